import { describe, expect, it } from "vitest";
import { PROJECT_REPOSITORY, parseRepository } from "./project.ts";

describe("parseRepository", () => {
  it.each([
    ["me/fork", { owner: "me", name: "fork" }],
    ["a.b-c/d_e.f", { owner: "a.b-c", name: "d_e.f" }],
    ["../x", PROJECT_REPOSITORY],
    ["x/..", PROJECT_REPOSITORY],
    ["x/y/z", PROJECT_REPOSITORY],
    [undefined, PROJECT_REPOSITORY],
  ])("reads %j", (text, repo) => {
    expect(parseRepository(text)).toEqual(repo);
  });
});
