// Makes the message catalogue of the language in force available to every screen. Screens read it with
// useAppLocalizations() on each render, so a change of language shows at once everywhere.
import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from "react";
import {
  type AppLocalizations,
  appLocalizationsFor,
  appLocalizationsVersion,
  isAppLocalizationsLoaded,
  type LocaleLike,
  lookupAppLocalizations,
  onAppLocalizationsLoaded,
  preloadAppLocalizations,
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
  // Start-up and a change of language load the texts first; a provider that meets a language not
  // loaded yet shows English until its texts arrive. A failed load reaches the crash reporter.
  useSyncExternalStore(onAppLocalizationsLoaded, appLocalizationsVersion, appLocalizationsVersion);
  useEffect(() => {
    if (!isAppLocalizationsLoaded(locale)) void preloadAppLocalizations(locale);
  }, [locale]);
  const catalogue = appLocalizationsFor(locale);
  return <LocalizationsContext.Provider value={catalogue}>{children}</LocalizationsContext.Provider>;
}

/** The catalogue in force for the calling component; never absent. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(LocalizationsContext);
}
