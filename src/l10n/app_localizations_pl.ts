// Polish texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount, formatCount } from "./argument_entries.ts";
import { translation } from "./translation.ts";

const count = (n: number) => formatCount("pl", n);
const bytesCount = (n: number) =>
  byCount("pl", n, { one: "bajt", few: "bajty", many: "bajtów", other: "bajta" });
const tokensWord = (n: number) =>
  byCount("pl", n, { one: "token", few: "tokeny", many: "tokenów", other: "tokena" });
const tokensOf = (n: number) => byCount("pl", n, { one: "tokena", other: "tokenów" });
const bytesOf = (n: number) => byCount("pl", n, { one: "bajta", other: "bajtów" });

/** The catalogue in Polish. */
export const AppLocalizationsPl = translation("AppLocalizationsPl", {
  appClosed: "Kestrix jest zamknięty",
  back: "Wstecz",
  chatModelSelected: "Wybrany",
  chatSend: "Wyślij",
  chatStop: "Zatrzymaj",
  close: "Zamknij",
  hostCheck: "Kontrola hosta",
  hostCheckAddress: "Adres",
  hostCheckChannels: "Kanały i zdarzenia",
  hostCheckDeviceInfo: "Informacje o urządzeniu",
  hostCheckFetch: "Pobierz",
  hostCheckFiles: "Pliki",
  hostCheckKeep: "Zachowaj",
  hostCheckNone: "(brak)",
  hostCheckNote: "Notatka",
  hostCheckPickFile: "Wybierz plik",
  hostCheckProtectedStorage: "Chroniony magazyn",
  hostCheckProxy: "Proxy",
  hostCheckSecret: "Sekret",
  hostCheckSendEvent: "Wyślij zdarzenie",
  hostCheckSettings: "Ustawienia",
  hostCheckStream: "Strumieniuj",
  loading: "Ładowanie",
  openAgain: "Otwórz ponownie",
  about: "O aplikacji",
  addColon: "Dodaj dwukropki",
  aiChat: "Czat AI",
  algorithm: "Algorytm",
  analyze: "Analizuj",
  analyzing: "Analizowanie...",
  apiKey: "Klucz API",
  apiRateLimits: "Limity zapytań punktów końcowych API",
  apkPath: "Ścieżka APK",
  apksToApk: "APKS do APK",
  appTitle: "Kestrix",
  arguments: "Argumenty",
  autoRefresh: "Automatyczne odświeżanie",
  availableIn: "Dostępna w",
  batteryOptimization: "Optymalizacja baterii",
  batteryOptimizationMessage:
    "W Androidzie 11 i nowszych trzeba wyłączyć optymalizację baterii dla tej aplikacji, aby działała poprawnie w tle.",
  blutter: "Blutter",
  blutterDesc: "Narzędzie do analizy plików binarnych Fluttera",
  blutterNote:
    "\nAPK: aplikacja obsługuje pliki APK bezpośrednio.\n\r\nZIP: upewnij się, że pliki ZIP zawierają wyłącznie `libapp.so` dla architektury arm64. W przeciwnym razie mogą wystąpić błędy.",
  briefSummary: "Krótkie podsumowanie",
  cancel: "Anuluj",
  chat: "Czat",
  checkForUpdate: "Sprawdź aktualizacje",
  checkingDeviceRam: "Sprawdzanie pamięci RAM urządzenia...",
  cleanMeta: "Wyczyść katalog META-INF",
  confirmPassword: "Potwierdź hasło",
  continueAsGuest: "Kontynuuj jako gość",
  copiedToClipboard: "Skopiowano do schowka",
  copy: "Kopiuj",
  copyBase64: "Kopiuj Base64",
  createAccount: "Utwórz konto",
  createDate: "Utworzono",
  dataDirectory: "Katalog danych",
  dataDirectory2: "Katalog danych 2",
  details: "Szczegóły",
  developer: "Deweloper",
  dexRepair: "Naprawa DEX",
  donate: "Wesprzyj",
  downloadModel: "Pobierz model:",
  downloadedModels: "Pobrane modele:",
  downloading: "Pobieranie...",
  email: "E-mail",
  emailCond: "Wpisz prawidłowy adres Gmail",
  enterEmail: "Wpisz adres e-mail",
  enterModelName: "Wpisz nazwę modelu",
  enterPassword: "Wpisz hasło",
  enterUsername: "Wpisz nazwę użytkownika",
  errorDuringAnalysis: "Podczas analizy wystąpił błąd",
  expireDate: "Wygasa",
  extractApk: "Wyodrębnij APK",
  extractingApk: "Wyodrębnianie APK",
  fetchingModelInfo: "Pobieranie informacji o modelu...",
  fileExists: "Plik już istnieje",
  fileSize: "Rozmiar pliku",
  firstInstall: "Pierwsza instalacja",
  flutterAnalysis: "Analiza Fluttera",
  flutterAnalysisDesc: "Analizuj biblioteki Fluttera",
  format: "Format",
  generate: "Generuj",
  generating: "Generowanie...",
  guestNotAllowed: "Goście nie mogą korzystać z tej funkcji",
  iDonTLoveThisApp: "Trudno, będę żałować",
  iLoveThisApp: "Przepraszam, uwielbiam tę aplikację",
  includeSystemApps: "Uwzględnij aplikacje systemowe",
  info: "Informacje",
  installer: "Instalator",
  jniAnalysis: "Analiza JNI",
  jniAnalysisDesc: "Znajdź sygnatury JNI w APK",
  keyComponents: "Składniki klucza",
  largeModelWarning: "Ostrzeżenie: duży model",
  lastUpdate: "Ostatnia aktualizacja",
  later: "Później",
  launch: "Uruchom",
  licenses: "Licencje",
  login: "Zaloguj się",
  mail: "Poczta",
  merge: "Scal",
  mergeDownloadApk: "Pobierz APK",
  mergedApkAt: "Scalony APK:",
  mergeSplitApks: "Scal podzielone pliki APK",
  models: "Modele",
  more: "Więcej",
  mtHook: "MT Hook",
  mtHookDesc: "Generuj rozszerzone hooki MT",
  nativeLibsChoicesHelp:
    "manifest zachowuje to, co mówią pliki APK; none usuwa ustawienie; true kompresuje biblioteki, które Android rozpakowuje przy instalacji; false zapisuje je bez kompresji i wyrównane, ładowane wprost z APK",
  neverShowAgain: "Nie pokazuj ponownie",
  noAppsFound: "Nie znaleziono aplikacji",
  noFileSelected: "Nie wybrano pliku",
  notFound: "Nie znaleziono",
  ok: "OK",
  ollama_api_url: "Bazowy URL OLLAMA",
  openOllamaLibrary: "Otwórz bibliotekę Ollama",
  overwrite: "Zastąp",
  owner: "Właściciel",
  packageName: "Nazwa pakietu",
  passLen: "Hasło musi mieć co najmniej 8 znaków",
  passMisMatch: "Hasła nie są zgodne",
  password: "Hasło",
  pleaseConfirmPassword: "Potwierdź hasło",
  pleaseWait: "Proszę czekać...",
  preferences: "Preferencje",
  pressBackAgainToExit: "Naciśnij wstecz ponownie, aby wyjść",
  proceed: "Kontynuuj",
  profile: "Profil",
  rawData: "Surowe dane",
  register: "Zarejestruj się",
  registerInformation: "Dane rejestracji",
  repair: "Napraw",
  repairing: "Naprawianie...",
  reset: "Resetuj",
  save: "Zapisz",
  scheme: "Schemat",
  searchApps: "Szukaj aplikacji...",
  selectAModel: "Wybierz model do rozmowy",
  selectLanguage: "Wybierz język",
  selectOrDownloadModel: "Wybierz lub pobierz model na karcie „Modele”.",
  setSystemMessage: "Ustaw komunikat systemowy",
  signInfo: "Informacje o podpisie",
  signature: "Podpis",
  smaliGrammar: "Gramatyka Smali",
  opgramInfo2: "Ten widok zawiera gramatykę języka Smali (kody operacji kodu bajtowego Dalvik).",
  pullingFromPhone: "Pobieranie z telefonu",
  status: "Stan",
  systemApp: "Aplikacja systemowa",
  systemMessage: "Komunikat systemowy",
  theme: "Motyw",
  typeMessage: "Wpisz wiadomość…",
  uninstall: "Odinstaluj",
  uninstallWarning: "Właśnie chciałeś odinstalować aplikację, prawda?",
  unknown: "Nieznane",
  update: "Aktualizuj",
  updateAvailable: "Dostępna aktualizacja",
  updateAvailableMessage: "Dostępna jest nowa wersja aplikacji. Czy chcesz ją teraz zaktualizować?",
  uploading: "Przesyłanie...",
  upperCase: "Wielkie litery",
  userApp: "Aplikacja użytkownika",
  username: "Nazwa użytkownika",
  usernameCond: "Nazwa użytkownika może zawierać tylko litery, cyfry i podkreślenia",
  usernameLimit: "Nazwa użytkownika musi mieć od 5 do 15 znaków",
  validateModules: "Sprawdź zgodność wersji base.apk z podzielonymi plikami APK",
  versionCode: "Kod wersji",
  viewData: "Pokaż dane",
  vrd: "Sprawdź nazwy katalogów zasobów",
  welcomeBack: "Witaj ponownie!",
  yaraxLength: "Długość",
  yaraxLoadCompiled: "Wczytaj skompilowane",
  yaraxMatchingRules: "Pasujące reguły",
  yaraxNoMatches: "Nie znaleziono dopasowań",
  yaraxNonMatchingRules: "Niepasujące reguły",
  yaraxOffset: "Przesunięcie",
  yaraxPatterns: "Wzorce",
  yaraxRulesValid: "Reguły są poprawne",
  yaraxSaveCompiled: "Zapisz jako .yarac",
  yaraxScan: "Skanuj",
  yaraxScanInstalledApp: "Skanuj aplikację",
  yaraxScanResults: "Wyniki skanowania",
  yaraxScanner: "Skaner YARA-X",
  yaraxScanning: "Skanowanie...",
  yaraxSelectFile: "Wybierz plik do skanowania",
  yaraxSelectYaracFile: "Wybierz plik .yarac",
  yaraxValidate: "Sprawdź poprawność",
  yaraxWriteRules: "Napisz reguły",
  yes: "Tak",
  askAiChat: "Zapytaj czat AI",
  chatCancelDownload: "Anuluj pobieranie",
  chatCode: "Kod",
  chatCopyCode: "Kopiuj kod",
  chatDropOldest: "Pomiń najstarsze wiadomości",
  chatNothingToDrop: "Nawet najnowsza wiadomość sama się nie mieści; skróć ją.",
  chatOlderNotSent: "Wiadomości powyżej nie są już wysyłane",
  chatSaveConversation: "Zapisz rozmowę",
  mergeInstallOnPhone: "Zainstaluj na telefonie",
  mergeInstalledOnPhone: "Zainstalowano na telefonie",
  yaraxDiagnosticError: "Błąd",
  yaraxDiagnosticWarning: "Ostrzeżenie",
  homePasswordOnce:
    "Jest wyświetlane tylko ten jeden raz. Zapisz je w menedżerze haseł, zanim zamkniesz tę wiadomość.",
  homePasswordText: "To hasło zostało wygenerowane dla Twojego nowego konta:",
  homePasswordTitle: "Twoje wygenerowane hasło",
  yaraxScanArchives: "Skanuj wewnątrz archiwów",

  apkExtractError(error: unknown): string {
    return `Błąd podczas wyodrębniania APK: ${String(error)}`;
  },

  apkExtractedMsg(path: string): string {
    return `Pomyślnie wyodrębniono APK do ${path}`;
  },

  chooseFile(name: string): string {
    return `Wybierz ${name}`;
  },

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("pl", count, {
      one: `Czy chcesz wyodrębnić ${n} wybrany plik APK?`,
      few: `Czy chcesz wyodrębnić ${n} wybrane pliki APK?`,
      many: `Czy chcesz wyodrębnić ${n} wybranych plików APK?`,
      other: `Czy chcesz wyodrębnić ${n} wybranego pliku APK?`,
    });
  },

  failedToExtractFiles(error: unknown): string {
    return `Nie udało się wyodrębnić plików z archiwum ZIP: ${String(error)}`;
  },

  failedToPullModel(error: unknown): string {
    return `Nie udało się pobrać modelu: ${String(error)}`;
  },

  fileExistsMsg(fileName: string): string {
    return `Plik ${fileName} już istnieje. Czy chcesz go zastąpić?`;
  },

  language(code: string): string {
    return `Język: ${code}`;
  },

  manualDeleteRequired(path: string): string {
    return `Usuń ręcznie plik lub katalog ${path} i spróbuj ponownie`;
  },

  ollamaInitializeError(error: unknown): string {
    return `Nie udało się zainicjować klienta Ollama: ${String(error)}`;
  },

  repairDexError(error: unknown): string {
    return `Błąd podczas naprawiania pliku DEX: ${String(error)}`;
  },

  repairDexSuccess(path: string): string {
    return `Plik DEX został naprawiony. Zapisano w: ${path}`;
  },

  selectFiles(kind: string): string {
    return `Wybierz plik ${kind}`;
  },

  selectValidFile(kind: string): string {
    return `Wybierz prawidłowy plik ${kind}`;
  },

  selected(name: string): string {
    return `Wybrano: ${name}`;
  },

  unsupportedDartVersion(version: string): string {
    return `Obecnie Kestrix obsługuje tylko kanał stable języka Dart\n\nBieżąca wersja Dart: ${version}`;
  },

  yaraxCompiledRulesSaved(path: string): string {
    return `Skompilowane reguły zapisano w ${path}`;
  },

  chatDoesNotFit(estimate: number, window: number): string {
    return `Ta rozmowa (≈ ${count(estimate)} ${tokensWord(estimate)}) nie mieści się w oknie kontekstu modelu (${count(window)} ${tokensWord(window)}): serwer obciąłby ją bez ostrzeżenia.`;
  },

  chatPullCancelledKept(name: string): string {
    return `Pobieranie ${name} anulowano, ale serwer kontynuował: teraz ma ${name}.`;
  },

  chatPullCancelledNotKept(name: string): string {
    return `Pobieranie ${name} anulowano; serwer nie ma ${name}.`;
  },

  chatPullCancelledUnknown(name: string): string {
    return `Pobieranie ${name} anulowano; nie udało się zapytać serwera, co zachował.`;
  },

  chatSaveFailed(reason: string): string {
    return `Nie udało się zapisać rozmowy: ${reason}`;
  },

  chatSavedTo(path: string): string {
    return `Rozmowę zapisano w: ${path}`;
  },

  chatSendWithContext(tokens: number): string {
    return `Wyślij z kontekstem ${count(tokens)} ${tokensOf(tokens)}`;
  },

  chatServerCut(tokens: number): string {
    return `serwer obciął ${count(tokens)} ${tokensWord(tokens)} tej rozmowy`;
  },

  chatServerUnreachable(url: string, reason: string): string {
    return `Serwer Ollama pod adresem ${url} jest nieosiągalny (${reason}). Uruchom go poleceniem „ollama serve” lub zmień adres w menu bocznym.`;
  },

  chatTokenBudget(estimate: number, window: number): string {
    return `≈ ${count(estimate)} z ${count(window)} ${tokensOf(window)} (szacunek)`;
  },

  chatTokenEstimate(estimate: number): string {
    return `≈ ${count(estimate)} ${tokensWord(estimate)} (szacunek)`;
  },

  mergeInstallSent(percent: number, total: number): string {
    return `Wysłano ${percent}% z ${total} ${bytesOf(total)}`;
  },

  mergeInstallingOnPhone(file: string): string {
    return `Instalowanie na telefonie: ${file}`;
  },

  mergePhoneRefused(message: string): string {
    return `Telefon odrzucił instalację: ${message}`;
  },

  yaraxPlace(line: number): string {
    return `wiersz ${line}`;
  },

  yaraxPlaceColumn(line: number, column: number): string {
    return `wiersz ${line}, kolumna ${column}`;
  },

  chatPullRate(speed: string, timeLeft: string): string {
    return `${speed}/s · pozostało ${timeLeft}`;
  },

  yaraxDataKept(kept: number, total: number): string {
    return `dane obcięte: zachowano ${count(kept)} z ${count(total)} ${bytesOf(total)}`;
  },

  yaraxScanProgress(scanned: number, total: number): string {
    return `${count(scanned)} z ${count(total)}`;
  },

  yaraxShownOf(kept: number, found: number): string {
    return `pokazano ${count(kept)} z ${count(found)} ${byCount("pl", found, { one: "dopasowania", other: "dopasowań" })}`;
  },

  yaraxArchiveEntry(entry: string): string {
    return `Wpis: ${entry}`;
  },

  yaraxSkippedEntries(count: number): string {
    return `Pominięte wpisy (${count})`;
  },

  chatDeleteModel(name: string): string {
    return `Usuń ${name}`;
  },

  chatDownloadModel(name: string): string {
    return `Pobierz ${name}`;
  },

  hostCheckDeviceFacts(sdkVersion: number, totalRam: number): string {
    return `SDK ${sdkVersion} · RAM ${count(totalRam)} ${bytesCount(totalRam)}`;
  },

  hostCheckFileReadBack(size: number, sha256: string): string {
    return `Odczytano ${count(size)} ${bytesCount(size)}, SHA-256 ${sha256}`;
  },

  hostCheckPicked(name: string, size: number, path: string): string {
    return `${name} · ${count(size)} ${bytesCount(size)} · ${path}`;
  },

  hostCheckSecretReadBack(secret: string): string {
    return `Odczytano: ${secret}`;
  },

  hostCheckStored(note: string): string {
    return `Zapisano: ${note}`;
  },
} satisfies AppLocalizations);
