import { LifecycleHub } from "./index-types.ts";

/** Tests call `notify("resumed")` to play the platform's part. */
export class FakeLifecycle extends LifecycleHub {}
