import type { PhotoLibrary } from "../Platform";

/**
 * A photo library with albums, as the iOS shell's plugin presents it.
 *
 * - `authorized` false: saving fails with a "Permission ..." error until a request is granted.
 * - `refuseRequests`: the user refuses every authorization request.
 * - `failWith`: every save fails with this message (whatever the authorization).
 */
export class SimulatedPhotoLibrary implements PhotoLibrary {
  readonly saved: { album: string; dataUrl: string }[] = [];
  readonly authorizationRequests: { read: boolean; write: boolean }[] = [];
  authorized = true;
  refuseRequests = false;
  failWith: string | null = null;

  async saveImage(dataUrl: string, album: string): Promise<void> {
    if (this.failWith !== null) throw new Error(this.failWith);
    if (!this.authorized) throw new Error("Permission to access the photo library is not granted");
    this.saved.push({ album, dataUrl });
  }

  async requestAuthorization(access: { read: boolean; write: boolean }): Promise<void> {
    this.authorizationRequests.push({ ...access });
    if (this.refuseRequests) throw new Error("Permission refused by the user");
    if (access.write) this.authorized = true;
  }
}
