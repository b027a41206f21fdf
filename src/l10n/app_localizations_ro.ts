// Romanian texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount } from "./argument_entries.ts";

/** The catalogue in Romanian. */
export class AppLocalizationsRo implements AppLocalizations {
  readonly about = "Despre";
  readonly addColon = "Adaugă două puncte";
  readonly aiChat = "Chat AI";
  readonly algorithm = "Algoritm";
  readonly analyze = "Analizează";
  readonly analyzing = "Se analizează...";
  readonly apiKey = "Cheie API";
  readonly apiRateLimits = "Limitele de rată ale endpointurilor API";
  readonly apkPath = "Calea APK";
  readonly apksToApk = "APKS în APK";
  readonly appTitle = "Kestrix";
  readonly arguments = "Argumente";
  readonly autoRefresh = "Reîmprospătare automată";
  readonly availableIn = "Disponibil în";
  readonly batteryOptimization = "Optimizarea bateriei";
  readonly batteryOptimizationMessage =
    "Pe Android 11 și versiunile ulterioare, optimizarea bateriei trebuie dezactivată pentru această aplicație, ca să funcționeze corect în fundal.";
  readonly blutter = "Blutter";
  readonly blutterDesc = "Instrument de analiză a binarelor Flutter";
  readonly blutterNote =
    "\nAPK: aplicația procesează direct fișierele APK.\n\r\nZIP: asigură-te că fișierele ZIP conțin doar `libapp.so` pentru arhitectura arm64. În caz contrar pot apărea erori.";
  readonly briefSummary = "Rezumat";
  readonly cancel = "Anulează";
  readonly chat = "Chat";
  readonly checkForUpdate = "Caută actualizări";
  readonly checkingDeviceRam = "Se verifică memoria RAM a dispozitivului...";
  readonly cleanMeta = "Curăță directorul META-INF";
  readonly confirmPassword = "Confirmă parola";
  readonly continueAsGuest = "Continuă ca invitat";
  readonly copiedToClipboard = "Copiat în clipboard";
  readonly copy = "Copiază";
  readonly copyBase64 = "Copiază Base64";
  readonly createAccount = "Creează cont";
  readonly createDate = "Creat";
  readonly dataDirectory = "Director de date";
  readonly dataDirectory2 = "Director de date 2";
  readonly details = "Detalii";
  readonly developer = "Dezvoltator";
  readonly dexRepair = "Reparare DEX";
  readonly donate = "Donează";
  readonly downloadModel = "Descarcă un model:";
  readonly downloadedModels = "Modele descărcate:";
  readonly downloading = "Se descarcă...";
  readonly email = "E-mail";
  readonly emailCond = "Introdu o adresă Gmail validă";
  readonly enterEmail = "Introdu adresa de e-mail";
  readonly enterModelName = "Introdu numele unui model";
  readonly enterPassword = "Introdu parola";
  readonly enterUsername = "Introdu numele de utilizator";
  readonly errorDuringAnalysis = "A apărut o eroare în timpul analizei";
  readonly expireDate = "Expiră";
  readonly extractApk = "Extrage APK";
  readonly extractingApk = "Se extrage APK-ul";
  readonly fetchingModelInfo = "Se obțin informațiile modelului...";
  readonly fileExists = "Fișierul există deja";
  readonly fileSize = "Dimensiunea fișierului";
  readonly firstInstall = "Prima instalare";
  readonly flutterAnalysis = "Analiză Flutter";
  readonly flutterAnalysisDesc = "Analizează bibliotecile Flutter";
  readonly format = "Format";
  readonly generate = "Generează";
  readonly generating = "Se generează...";
  readonly guestNotAllowed = "Invitații nu pot folosi această funcție";
  readonly iDonTLoveThisApp = "Nu-mi pasă, o să regret";
  readonly iLoveThisApp = "Îmi pare rău, iubesc aplicația asta";
  readonly includeSystemApps = "Include aplicațiile de sistem";
  readonly info = "Informații";
  readonly installer = "Sursa instalării";
  readonly jniAnalysis = "Analiză JNI";
  readonly jniAnalysisDesc = "Găsește semnăturile JNI din APK";
  readonly keyComponents = "Componentele cheii";
  readonly largeModelWarning = "Avertisment: model mare";
  readonly lastUpdate = "Ultima actualizare";
  readonly later = "Mai târziu";
  readonly launch = "Lansează";
  readonly licenses = "Licențe";
  readonly login = "Autentificare";
  readonly mail = "E-mail";
  readonly merge = "Îmbină";
  readonly mergeSplitApks = "Îmbină APK-uri divizate";
  readonly models = "Modele";
  readonly more = "Mai mult";
  readonly mtHook = "MT Hook";
  readonly mtHookDesc = "Generează hookuri MT extinse";
  readonly neverShowAgain = "Nu mai afișa";
  readonly noAppsFound = "Nu s-au găsit aplicații";
  readonly noFileSelected = "Niciun fișier selectat";
  readonly notFound = "Negăsit";
  readonly ok = "OK";
  readonly ollama_api_url = "URL de bază OLLAMA";
  readonly openOllamaLibrary = "Deschide biblioteca Ollama";
  readonly overwrite = "Suprascrie";
  readonly owner = "Proprietar";
  readonly packageName = "Numele pachetului";
  readonly passLen = "Parola trebuie să aibă cel puțin 8 caractere";
  readonly passMisMatch = "Parolele nu se potrivesc";
  readonly password = "Parolă";
  readonly pleaseConfirmPassword = "Confirmă parola";
  readonly pleaseWait = "Te rugăm să aștepți...";
  readonly preferences = "Preferințe";
  readonly pressBackAgainToExit = "Apasă din nou Înapoi pentru a ieși";
  readonly proceed = "Continuă";
  readonly profile = "Profil";
  readonly rawData = "Date brute";
  readonly register = "Înregistrare";
  readonly registerInformation = "Date de înregistrare";
  readonly repair = "Repară";
  readonly repairing = "Se repară...";
  readonly reset = "Resetează";
  readonly save = "Salvează";
  readonly scheme = "Schemă";
  readonly searchApps = "Caută aplicații...";
  readonly selectAModel = "Selectează un model pentru chat";
  readonly selectLanguage = "Selectează limba";
  readonly selectOrDownloadModel = "Selectează sau descarcă un model în fila „Modele”.";
  readonly setSystemMessage = "Setează mesajul de sistem";
  readonly signInfo = "Informații despre semnătură";
  readonly signature = "Semnătură";
  readonly smaliGrammar = "Gramatica Smali";
  readonly opgramInfo2 =
    "Această vizualizare conține gramatica limbajului Smali (opcode-urile bytecode-ului Dalvik).";
  readonly status = "Stare";
  readonly systemApp = "Aplicație de sistem";
  readonly systemMessage = "Mesaj de sistem";
  readonly theme = "Temă";
  readonly typeMessage = "Scrie mesajul…";
  readonly uninstall = "Dezinstalează";
  readonly uninstallWarning = "Tocmai voiai să dezinstalezi aplicația, nu-i așa?";
  readonly unknown = "Necunoscut";
  readonly update = "Actualizează";
  readonly updateAvailable = "Actualizare disponibilă";
  readonly updateAvailableMessage =
    "Este disponibilă o nouă versiune a aplicației. Vrei să actualizezi acum?";
  readonly uploading = "Se încarcă...";
  readonly upperCase = "Majuscule";
  readonly userApp = "Aplicație de utilizator";
  readonly username = "Nume de utilizator";
  readonly usernameCond = "Numele de utilizator poate conține doar litere, cifre și caractere de subliniere";
  readonly usernameLimit = "Numele de utilizator trebuie să aibă între 5 și 15 caractere";
  readonly validateModules = "Validează versiunea base.apk cu APK-urile divizate";
  readonly versionCode = "Cod versiune";
  readonly viewData = "Vezi datele";
  readonly vrd = "Validează numele directoarelor de resurse";
  readonly welcomeBack = "Bine ai revenit!";
  readonly yaraxLength = "Lungime";
  readonly yaraxLoadCompiled = "Încarcă reguli compilate";
  readonly yaraxMatchingRules = "Reguli potrivite";
  readonly yaraxNoMatches = "Nu s-au găsit potriviri";
  readonly yaraxNonMatchingRules = "Reguli nepotrivite";
  readonly yaraxOffset = "Offset";
  readonly yaraxPatterns = "Modele de căutare";
  readonly yaraxRulesValid = "Regulile sunt valide";
  readonly yaraxSaveCompiled = "Salvează ca .yarac";
  readonly yaraxScan = "Scanează";
  readonly yaraxScanInstalledApp = "Scanează aplicația";
  readonly yaraxScanResults = "Rezultatele scanării";
  readonly yaraxScanner = "Scaner YARA-X";
  readonly yaraxScanning = "Se scanează...";
  readonly yaraxSelectFile = "Selectează fișierul de scanat";
  readonly yaraxSelectYaracFile = "Selectează fișierul .yarac";
  readonly yaraxValidate = "Validează";
  readonly yaraxWriteRules = "Scrie reguli";
  readonly yes = "Da";

  apkExtractError(error: unknown): string {
    return `Eroare la extragerea APK-ului: ${String(error)}`;
  }

  apkExtractedMsg(path: string): string {
    return `APK-ul a fost extras cu succes în ${path}`;
  }

  chooseFile(name: string): string {
    return `Alege ${name}`;
  }

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("ro", count, {
      one: `Vrei să extragi ${n} fișier APK selectat?`,
      few: `Vrei să extragi cele ${n} fișiere APK selectate?`,
      other: `Vrei să extragi cele ${n} de fișiere APK selectate?`,
    });
  }

  failedToExtractFiles(error: unknown): string {
    return `Extragerea fișierelor din ZIP a eșuat: ${String(error)}`;
  }

  failedToPullModel(error: unknown): string {
    return `Descărcarea modelului a eșuat: ${String(error)}`;
  }

  fileExistsMsg(fileName: string): string {
    return `Fișierul ${fileName} există deja. Vrei să îl suprascrii?`;
  }

  language(code: string): string {
    return `Limbă: ${code}`;
  }

  manualDeleteRequired(path: string): string {
    return `Șterge manual fișierul sau directorul de la ${path} și încearcă din nou`;
  }

  ollamaInitializeError(error: unknown): string {
    return `Inițializarea clientului Ollama a eșuat: ${String(error)}`;
  }

  repairDexError(error: unknown): string {
    return `Eroare la repararea fișierului DEX: ${String(error)}`;
  }

  repairDexSuccess(path: string): string {
    return `Fișierul DEX a fost reparat cu succes. Salvat în: ${path}`;
  }

  selectFiles(kind: string): string {
    return `Selectează fișierul ${kind}`;
  }

  selectValidFile(kind: string): string {
    return `Selectează un fișier ${kind} valid`;
  }

  selected(name: string): string {
    return `Selecție: ${name}`;
  }

  unsupportedDartVersion(version: string): string {
    return `În prezent, Kestrix acceptă doar canalul stable al Dart\n\nVersiunea actuală Dart: ${version}`;
  }

  yaraxCompiledRulesSaved(path: string): string {
    return `Regulile compilate au fost salvate în ${path}`;
  }
}
