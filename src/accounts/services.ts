import type { LiveChannel } from "./LiveChannel";

// The live channel as every command sees it in its environment: the operations of this folder's
// class beside those core/base declares.
type LiveChannelOperations = Omit<LiveChannel, "init">;

declare module "../core/base" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the class's operations
  interface LiveEvents extends LiveChannelOperations {}
}
