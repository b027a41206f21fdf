// Polish texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount } from "./argument_entries.ts";

/** The catalogue in Polish. */
export class AppLocalizationsPl implements AppLocalizations {
  readonly about = "O aplikacji";
  readonly addColon = "Dodaj dwukropki";
  readonly aiChat = "Czat AI";
  readonly algorithm = "Algorytm";
  readonly analyze = "Analizuj";
  readonly analyzing = "Analizowanie...";
  readonly apiKey = "Klucz API";
  readonly apiRateLimits = "Limity zapytań punktów końcowych API";
  readonly apkPath = "Ścieżka APK";
  readonly apksToApk = "APKS do APK";
  readonly appTitle = "Kestrix";
  readonly arguments = "Argumenty";
  readonly autoRefresh = "Automatyczne odświeżanie";
  readonly availableIn = "Dostępna w";
  readonly batteryOptimization = "Optymalizacja baterii";
  readonly batteryOptimizationMessage =
    "W Androidzie 11 i nowszych trzeba wyłączyć optymalizację baterii dla tej aplikacji, aby działała poprawnie w tle.";
  readonly blutter = "Blutter";
  readonly blutterDesc = "Narzędzie do analizy plików binarnych Fluttera";
  readonly blutterNote =
    "\nAPK: aplikacja obsługuje pliki APK bezpośrednio.\n\r\nZIP: upewnij się, że pliki ZIP zawierają wyłącznie `libapp.so` dla architektury arm64. W przeciwnym razie mogą wystąpić błędy.";
  readonly briefSummary = "Krótkie podsumowanie";
  readonly cancel = "Anuluj";
  readonly chat = "Czat";
  readonly checkForUpdate = "Sprawdź aktualizacje";
  readonly checkingDeviceRam = "Sprawdzanie pamięci RAM urządzenia...";
  readonly cleanMeta = "Wyczyść katalog META-INF";
  readonly confirmPassword = "Potwierdź hasło";
  readonly continueAsGuest = "Kontynuuj jako gość";
  readonly copiedToClipboard = "Skopiowano do schowka";
  readonly copy = "Kopiuj";
  readonly copyBase64 = "Kopiuj Base64";
  readonly createAccount = "Utwórz konto";
  readonly createDate = "Utworzono";
  readonly dataDirectory = "Katalog danych";
  readonly dataDirectory2 = "Katalog danych 2";
  readonly details = "Szczegóły";
  readonly developer = "Deweloper";
  readonly dexRepair = "Naprawa DEX";
  readonly donate = "Wesprzyj";
  readonly downloadModel = "Pobierz model:";
  readonly downloadedModels = "Pobrane modele:";
  readonly downloading = "Pobieranie...";
  readonly email = "E-mail";
  readonly emailCond = "Wpisz prawidłowy adres Gmail";
  readonly enterEmail = "Wpisz adres e-mail";
  readonly enterModelName = "Wpisz nazwę modelu";
  readonly enterPassword = "Wpisz hasło";
  readonly enterUsername = "Wpisz nazwę użytkownika";
  readonly errorDuringAnalysis = "Podczas analizy wystąpił błąd";
  readonly expireDate = "Wygasa";
  readonly extractApk = "Wyodrębnij APK";
  readonly extractingApk = "Wyodrębnianie APK";
  readonly fetchingModelInfo = "Pobieranie informacji o modelu...";
  readonly fileExists = "Plik już istnieje";
  readonly fileSize = "Rozmiar pliku";
  readonly firstInstall = "Pierwsza instalacja";
  readonly flutterAnalysis = "Analiza Fluttera";
  readonly flutterAnalysisDesc = "Analizuj biblioteki Fluttera";
  readonly format = "Format";
  readonly generate = "Generuj";
  readonly generating = "Generowanie...";
  readonly guestNotAllowed = "Goście nie mogą korzystać z tej funkcji";
  readonly iDonTLoveThisApp = "Trudno, będę żałować";
  readonly iLoveThisApp = "Przepraszam, uwielbiam tę aplikację";
  readonly includeSystemApps = "Uwzględnij aplikacje systemowe";
  readonly info = "Informacje";
  readonly installer = "Instalator";
  readonly jniAnalysis = "Analiza JNI";
  readonly jniAnalysisDesc = "Znajdź sygnatury JNI w APK";
  readonly keyComponents = "Składniki klucza";
  readonly largeModelWarning = "Ostrzeżenie: duży model";
  readonly lastUpdate = "Ostatnia aktualizacja";
  readonly later = "Później";
  readonly launch = "Uruchom";
  readonly licenses = "Licencje";
  readonly login = "Zaloguj się";
  readonly mail = "Poczta";
  readonly merge = "Scal";
  readonly mergeSplitApks = "Scal podzielone pliki APK";
  readonly models = "Modele";
  readonly more = "Więcej";
  readonly mtHook = "MT Hook";
  readonly mtHookDesc = "Generuj rozszerzone hooki MT";
  readonly neverShowAgain = "Nie pokazuj ponownie";
  readonly noAppsFound = "Nie znaleziono aplikacji";
  readonly noFileSelected = "Nie wybrano pliku";
  readonly notFound = "Nie znaleziono";
  readonly ok = "OK";
  readonly ollama_api_url = "Bazowy URL OLLAMA";
  readonly openOllamaLibrary = "Otwórz bibliotekę Ollama";
  readonly overwrite = "Zastąp";
  readonly owner = "Właściciel";
  readonly packageName = "Nazwa pakietu";
  readonly passLen = "Hasło musi mieć co najmniej 8 znaków";
  readonly passMisMatch = "Hasła nie są zgodne";
  readonly password = "Hasło";
  readonly pleaseConfirmPassword = "Potwierdź hasło";
  readonly pleaseWait = "Proszę czekać...";
  readonly preferences = "Preferencje";
  readonly pressBackAgainToExit = "Naciśnij wstecz ponownie, aby wyjść";
  readonly proceed = "Kontynuuj";
  readonly profile = "Profil";
  readonly rawData = "Surowe dane";
  readonly register = "Zarejestruj się";
  readonly registerInformation = "Dane rejestracji";
  readonly repair = "Napraw";
  readonly repairing = "Naprawianie...";
  readonly reset = "Resetuj";
  readonly save = "Zapisz";
  readonly scheme = "Schemat";
  readonly searchApps = "Szukaj aplikacji...";
  readonly selectAModel = "Wybierz model do rozmowy";
  readonly selectLanguage = "Wybierz język";
  readonly selectOrDownloadModel = "Wybierz lub pobierz model na karcie „Modele”.";
  readonly setSystemMessage = "Ustaw komunikat systemowy";
  readonly signInfo = "Informacje o podpisie";
  readonly signature = "Podpis";
  readonly smaliGrammar = "Gramatyka Smali";
  readonly opgramInfo2 = "Ten widok zawiera gramatykę języka Smali (kody operacji kodu bajtowego Dalvik).";
  readonly status = "Stan";
  readonly systemApp = "Aplikacja systemowa";
  readonly systemMessage = "Komunikat systemowy";
  readonly theme = "Motyw";
  readonly typeMessage = "Wpisz wiadomość…";
  readonly uninstall = "Odinstaluj";
  readonly uninstallWarning = "Właśnie chciałeś odinstalować aplikację, prawda?";
  readonly unknown = "Nieznane";
  readonly update = "Aktualizuj";
  readonly updateAvailable = "Dostępna aktualizacja";
  readonly updateAvailableMessage = "Dostępna jest nowa wersja aplikacji. Czy chcesz ją teraz zaktualizować?";
  readonly uploading = "Przesyłanie...";
  readonly upperCase = "Wielkie litery";
  readonly userApp = "Aplikacja użytkownika";
  readonly username = "Nazwa użytkownika";
  readonly usernameCond = "Nazwa użytkownika może zawierać tylko litery, cyfry i podkreślenia";
  readonly usernameLimit = "Nazwa użytkownika musi mieć od 5 do 15 znaków";
  readonly validateModules = "Sprawdź zgodność wersji base.apk z podzielonymi plikami APK";
  readonly versionCode = "Kod wersji";
  readonly viewData = "Pokaż dane";
  readonly vrd = "Sprawdź nazwy katalogów zasobów";
  readonly welcomeBack = "Witaj ponownie!";
  readonly yaraxLength = "Długość";
  readonly yaraxLoadCompiled = "Wczytaj skompilowane";
  readonly yaraxMatchingRules = "Pasujące reguły";
  readonly yaraxNoMatches = "Nie znaleziono dopasowań";
  readonly yaraxNonMatchingRules = "Niepasujące reguły";
  readonly yaraxOffset = "Przesunięcie";
  readonly yaraxPatterns = "Wzorce";
  readonly yaraxRulesValid = "Reguły są poprawne";
  readonly yaraxSaveCompiled = "Zapisz jako .yarac";
  readonly yaraxScan = "Skanuj";
  readonly yaraxScanInstalledApp = "Skanuj aplikację";
  readonly yaraxScanResults = "Wyniki skanowania";
  readonly yaraxScanner = "Skaner YARA-X";
  readonly yaraxScanning = "Skanowanie...";
  readonly yaraxSelectFile = "Wybierz plik do skanowania";
  readonly yaraxSelectYaracFile = "Wybierz plik .yarac";
  readonly yaraxValidate = "Sprawdź poprawność";
  readonly yaraxWriteRules = "Napisz reguły";
  readonly yes = "Tak";

  apkExtractError(error: unknown): string {
    return `Błąd podczas wyodrębniania APK: ${String(error)}`;
  }

  apkExtractedMsg(path: string): string {
    return `Pomyślnie wyodrębniono APK do ${path}`;
  }

  chooseFile(name: string): string {
    return `Wybierz ${name}`;
  }

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("pl", count, {
      one: `Czy chcesz wyodrębnić ${n} wybrany plik APK?`,
      few: `Czy chcesz wyodrębnić ${n} wybrane pliki APK?`,
      many: `Czy chcesz wyodrębnić ${n} wybranych plików APK?`,
      other: `Czy chcesz wyodrębnić ${n} wybranego pliku APK?`,
    });
  }

  failedToExtractFiles(error: unknown): string {
    return `Nie udało się wyodrębnić plików z archiwum ZIP: ${String(error)}`;
  }

  failedToPullModel(error: unknown): string {
    return `Nie udało się pobrać modelu: ${String(error)}`;
  }

  fileExistsMsg(fileName: string): string {
    return `Plik ${fileName} już istnieje. Czy chcesz go zastąpić?`;
  }

  language(code: string): string {
    return `Język: ${code}`;
  }

  manualDeleteRequired(path: string): string {
    return `Usuń ręcznie plik lub katalog ${path} i spróbuj ponownie`;
  }

  ollamaInitializeError(error: unknown): string {
    return `Nie udało się zainicjować klienta Ollama: ${String(error)}`;
  }

  repairDexError(error: unknown): string {
    return `Błąd podczas naprawiania pliku DEX: ${String(error)}`;
  }

  repairDexSuccess(path: string): string {
    return `Plik DEX został naprawiony. Zapisano w: ${path}`;
  }

  selectFiles(kind: string): string {
    return `Wybierz plik ${kind}`;
  }

  selectValidFile(kind: string): string {
    return `Wybierz prawidłowy plik ${kind}`;
  }

  selected(name: string): string {
    return `Wybrano: ${name}`;
  }

  unsupportedDartVersion(version: string): string {
    return `Obecnie Kestrix obsługuje tylko kanał stable języka Dart\n\nBieżąca wersja Dart: ${version}`;
  }

  yaraxCompiledRulesSaved(path: string): string {
    return `Skompilowane reguły zapisano w ${path}`;
  }
}
