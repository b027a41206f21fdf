// Makes the message catalogue of the language in force available to every screen. Screens read it with
// useAppLocalizations() on each render, so a change of language shows at once everywhere.
import { createContext, type ReactNode, useContext, useMemo } from "react";
import {
  type AppLocalizations,
  appLocalizationsFor,
  type LocaleLike,
  lookupAppLocalizations,
} from "./app_localizations.ts";

// Outside a provider (a screen rendered on its own in a test) the English catalogue serves.
const LocalizationsContext = createContext<AppLocalizations>(lookupAppLocalizations("en"));

/** Provides the catalogue of `locale`, or the English one when that language is not served. */
export function AppLocalizationsProvider({
  locale,
  children,
}: {
  locale: LocaleLike;
  children?: ReactNode;
}): ReactNode {
  const catalogue = useMemo(() => appLocalizationsFor(locale), [locale]);
  return <LocalizationsContext.Provider value={catalogue}>{children}</LocalizationsContext.Provider>;
}

/** The catalogue in force for the calling component; never absent. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(LocalizationsContext);
}
