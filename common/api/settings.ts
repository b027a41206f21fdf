// The settings API of the host (`/api/settings`): GET answers every setting, PUT sets one key (a
// value of none removes it). Settings are texts and booleans under non-empty text keys.
//
// To change what a setting may hold: change `settingValue`; host/http/settings_api.ts and the
// page's settings plugin check with it.
import * as c from "../contract/check.ts";

export type SettingValue = string | boolean;

export const settingValue = c.either<string, boolean>(c.string, c.boolean, "a text or a boolean");

export const allSettings = c.dictionary(settingValue);

const key: c.Check<string> = (v, field) => {
  const k = c.string(v, field);
  if (k === "") throw new c.ShapeError(field, "a non-empty text", v);
  return k;
};

/** The body of a PUT. */
export const settingUpdate = c.record({ key, value: c.optional(settingValue) });
export type SettingUpdate = c.Checked<typeof settingUpdate>;
