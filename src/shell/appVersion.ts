// The package version, put in by the build (Vite and Vitest define it).
declare const __APP_VERSION__: string;

/** The line the modal frame shows while the app version is asked for. */
export const appVersionText = (): string => `v.: ${__APP_VERSION__}`;
