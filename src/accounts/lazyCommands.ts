import { lazyCommand } from "../core/base";

// The sign-out and the rules of the live channel's events come after the first paint: most
// starts run neither. Issued before their code is in, they wait for it.
const signOut = () => import("./signOut");

export const authLogout = lazyCommand(() => signOut().then((m) => m.authLogout));
export const signOutAfterRefusal = lazyCommand(() => signOut().then((m) => m.signOutAfterRefusal));
export const liveEvent = lazyCommand(() => import("./liveEvents").then((m) => m.liveEvent));
