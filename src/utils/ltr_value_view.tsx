// Shows values left to right, isolated from the text around them (the HTML `bdi` element), so
// they read in a right-to-left page as they are written on disk.
import { Fragment, type ReactNode } from "react";
import { isLtrValue, valueRuns } from "./ltr_values.ts";

/** A whole value (a table cell, a row's package name): isolated unless it is a translated phrase. */
export function LtrValue({ children }: { children: ReactNode }) {
  if (typeof children === "string" && !isLtrValue(children)) return <>{children}</>;
  return <bdi dir="ltr">{children}</bdi>;
}

/** A message with values inside ("Saved to: /storage/…"): each value isolated, the words as they are. */
export function TextWithValues({ text }: { text: string }) {
  const runs = valueRuns(text);
  return (
    <>
      {runs.map((r, i) =>
        r.ltr ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the runs are positions in one fixed text
          <bdi key={i} dir="ltr">
            {r.text}
          </bdi>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: as above
          <Fragment key={i}>{r.text}</Fragment>
        ),
      )}
    </>
  );
}
