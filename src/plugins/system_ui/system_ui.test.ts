import { describe, expect, it } from "vitest";
import { SYSTEM_CHANNEL } from "../../../common/channels/system.ts";
import { createFakePlatform } from "../platform.testing.ts";

describe("SystemUiBridge", () => {
  it("takes the phone's own dialog as a system dialog: the app is inactive until it closes", () => {
    const platform = createFakePlatform();
    const states: string[] = [];
    platform.lifecycle.onChange((s) => states.push(s));
    platform.systemUi.start();
    platform.channels.emit(SYSTEM_CHANNEL, { type: "phone_dialog", open: true });
    platform.channels.emit(SYSTEM_CHANNEL, { type: "phone_dialog", open: false });
    expect(states).toEqual(["inactive", "resumed"]);
    // No question of the page's own is open meanwhile.
    expect(platform.systemUi.current).toBeNull();
    platform.systemUi.dispose();
  });
});
