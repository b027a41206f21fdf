// Romanian texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount, formatCount } from "./argument_entries.ts";
import { translation } from "./translation.ts";

const count = (n: number) => formatCount("ro", n);
const tokensWord = (n: number) => byCount("ro", n, { one: "token", few: "tokenuri", other: "de tokenuri" });
const bytesOf = (n: number) => byCount("ro", n, { one: "octet", few: "octeți", other: "de octeți" });

/** The catalogue in Romanian. */
export const AppLocalizationsRo = translation("AppLocalizationsRo", {
  appClosed: "Kestrix este închis",
  back: "Înapoi",
  chatModelSelected: "Selectat",
  chatSend: "Trimite",
  chatStop: "Oprește",
  close: "Închide",
  hostCheck: "Verificarea gazdei",
  hostCheckAddress: "Adresă",
  hostCheckChannels: "Canale și evenimente",
  hostCheckDeviceInfo: "Informații despre dispozitiv",
  hostCheckFetch: "Preia",
  hostCheckFiles: "Fișiere",
  hostCheckKeep: "Păstrează",
  hostCheckNone: "(nimic)",
  hostCheckNote: "Notă",
  hostCheckPickFile: "Alege un fișier",
  hostCheckProtectedStorage: "Stocare protejată",
  hostCheckProxy: "Proxy",
  hostCheckSecret: "Secret",
  hostCheckSendEvent: "Trimite un eveniment",
  hostCheckSettings: "Setări",
  hostCheckStream: "Transmite",
  loading: "Se încarcă",
  openAgain: "Deschide din nou",
  about: "Despre",
  addColon: "Adaugă două puncte",
  aiChat: "Chat AI",
  algorithm: "Algoritm",
  analyze: "Analizează",
  analyzing: "Se analizează...",
  apiKey: "Cheie API",
  apiRateLimits: "Limitele de rată ale endpointurilor API",
  apkPath: "Calea APK",
  apksToApk: "APKS în APK",
  appTitle: "Kestrix",
  arguments: "Argumente",
  autoRefresh: "Reîmprospătare automată",
  availableIn: "Disponibil în",
  batteryOptimization: "Optimizarea bateriei",
  batteryOptimizationMessage:
    "Pe Android 11 și versiunile ulterioare, optimizarea bateriei trebuie dezactivată pentru această aplicație, ca să funcționeze corect în fundal.",
  blutter: "Blutter",
  blutterDesc: "Instrument de analiză a binarelor Flutter",
  blutterNote:
    "\nAPK: aplicația procesează direct fișierele APK.\n\r\nZIP: asigură-te că fișierele ZIP conțin doar `libapp.so` pentru arhitectura arm64. În caz contrar pot apărea erori.",
  briefSummary: "Rezumat",
  cancel: "Anulează",
  chat: "Chat",
  checkForUpdate: "Caută actualizări",
  checkingDeviceRam: "Se verifică memoria RAM a dispozitivului...",
  cleanMeta: "Curăță directorul META-INF",
  confirmPassword: "Confirmă parola",
  continueAsGuest: "Continuă ca invitat",
  copiedToClipboard: "Copiat în clipboard",
  copy: "Copiază",
  copyBase64: "Copiază Base64",
  createAccount: "Creează cont",
  createDate: "Creat",
  dataDirectory: "Director de date",
  dataDirectory2: "Director de date 2",
  details: "Detalii",
  developer: "Dezvoltator",
  dexRepair: "Reparare DEX",
  donate: "Donează",
  downloadModel: "Descarcă un model:",
  downloadedModels: "Modele descărcate:",
  downloading: "Se descarcă...",
  email: "E-mail",
  emailCond: "Introdu o adresă Gmail validă",
  enterEmail: "Introdu adresa de e-mail",
  enterModelName: "Introdu numele unui model",
  enterPassword: "Introdu parola",
  enterUsername: "Introdu numele de utilizator",
  errorDuringAnalysis: "A apărut o eroare în timpul analizei",
  expireDate: "Expiră",
  extractApk: "Extrage APK",
  extractingApk: "Se extrage APK-ul",
  fetchingModelInfo: "Se obțin informațiile modelului...",
  fileExists: "Fișierul există deja",
  fileSize: "Dimensiunea fișierului",
  firstInstall: "Prima instalare",
  flutterAnalysis: "Analiză Flutter",
  flutterAnalysisDesc: "Analizează bibliotecile Flutter",
  format: "Format",
  generate: "Generează",
  generating: "Se generează...",
  guestNotAllowed: "Invitații nu pot folosi această funcție",
  iDonTLoveThisApp: "Nu-mi pasă, o să regret",
  iLoveThisApp: "Îmi pare rău, iubesc aplicația asta",
  includeSystemApps: "Include aplicațiile de sistem",
  info: "Informații",
  installer: "Sursa instalării",
  jniAnalysis: "Analiză JNI",
  jniAnalysisDesc: "Găsește semnăturile JNI din APK",
  keyComponents: "Componentele cheii",
  largeModelWarning: "Avertisment: model mare",
  lastUpdate: "Ultima actualizare",
  later: "Mai târziu",
  launch: "Lansează",
  licenses: "Licențe",
  login: "Autentificare",
  mail: "E-mail",
  merge: "Îmbină",
  mergeDownloadApk: "Descarcă APK",
  mergedApkAt: "APK îmbinat:",
  mergeSplitApks: "Îmbină APK-uri divizate",
  models: "Modele",
  more: "Mai mult",
  mtHook: "MT Hook",
  mtHookDesc: "Generează hookuri MT extinse",
  nativeLibsChoicesHelp:
    "manifest păstrează ce spun APK-urile; none elimină setarea; true comprimă bibliotecile, pe care Android le extrage la instalare; false le stochează necomprimate și aliniate, încărcate din APK",
  neverShowAgain: "Nu mai afișa",
  noAppsFound: "Nu s-au găsit aplicații",
  noFileSelected: "Niciun fișier selectat",
  notFound: "Negăsit",
  ok: "OK",
  ollama_api_url: "URL de bază OLLAMA",
  openOllamaLibrary: "Deschide biblioteca Ollama",
  overwrite: "Suprascrie",
  owner: "Proprietar",
  packageName: "Numele pachetului",
  passLen: "Parola trebuie să aibă cel puțin 8 caractere",
  passMisMatch: "Parolele nu se potrivesc",
  password: "Parolă",
  pleaseConfirmPassword: "Confirmă parola",
  pleaseWait: "Te rugăm să aștepți...",
  preferences: "Preferințe",
  pressBackAgainToExit: "Apasă din nou Înapoi pentru a ieși",
  proceed: "Continuă",
  profile: "Profil",
  rawData: "Date brute",
  register: "Înregistrare",
  registerInformation: "Date de înregistrare",
  repair: "Repară",
  repairing: "Se repară...",
  reset: "Resetează",
  save: "Salvează",
  scheme: "Schemă",
  searchApps: "Caută aplicații...",
  selectAModel: "Selectează un model pentru chat",
  selectLanguage: "Selectează limba",
  selectOrDownloadModel: "Selectează sau descarcă un model în fila „Modele”.",
  setSystemMessage: "Setează mesajul de sistem",
  signInfo: "Informații despre semnătură",
  signature: "Semnătură",
  smaliGrammar: "Gramatica Smali",
  opgramInfo2: "Această vizualizare conține gramatica limbajului Smali (opcode-urile bytecode-ului Dalvik).",
  pullingFromPhone: "Se preia de pe telefon",
  status: "Stare",
  systemApp: "Aplicație de sistem",
  systemMessage: "Mesaj de sistem",
  theme: "Temă",
  typeMessage: "Scrie mesajul…",
  uninstall: "Dezinstalează",
  uninstallWarning: "Tocmai voiai să dezinstalezi aplicația, nu-i așa?",
  unknown: "Necunoscut",
  update: "Actualizează",
  updateAvailable: "Actualizare disponibilă",
  updateAvailableMessage: "Este disponibilă o nouă versiune a aplicației. Vrei să actualizezi acum?",
  uploading: "Se încarcă...",
  upperCase: "Majuscule",
  userApp: "Aplicație de utilizator",
  username: "Nume de utilizator",
  usernameCond: "Numele de utilizator poate conține doar litere, cifre și caractere de subliniere",
  usernameLimit: "Numele de utilizator trebuie să aibă între 5 și 15 caractere",
  validateModules: "Validează versiunea base.apk cu APK-urile divizate",
  versionCode: "Cod versiune",
  viewData: "Vezi datele",
  vrd: "Validează numele directoarelor de resurse",
  welcomeBack: "Bine ai revenit!",
  yaraxLength: "Lungime",
  yaraxLoadCompiled: "Încarcă reguli compilate",
  yaraxMatchingRules: "Reguli potrivite",
  yaraxNoMatches: "Nu s-au găsit potriviri",
  yaraxNonMatchingRules: "Reguli nepotrivite",
  yaraxOffset: "Offset",
  yaraxPatterns: "Modele de căutare",
  yaraxRulesValid: "Regulile sunt valide",
  yaraxSaveCompiled: "Salvează ca .yarac",
  yaraxScan: "Scanează",
  yaraxScanInstalledApp: "Scanează aplicația",
  yaraxScanResults: "Rezultatele scanării",
  yaraxScanner: "Scaner YARA-X",
  yaraxScanning: "Se scanează...",
  yaraxSelectFile: "Selectează fișierul de scanat",
  yaraxSelectYaracFile: "Selectează fișierul .yarac",
  yaraxValidate: "Validează",
  yaraxWriteRules: "Scrie reguli",
  yes: "Da",
  askAiChat: "Întreabă chatul AI",
  chatCancelDownload: "Anulează descărcarea",
  chatCode: "Cod",
  chatCopyCode: "Copiază codul",
  chatDropOldest: "Omite cele mai vechi mesaje",
  chatNothingToDrop: "Nici măcar cel mai nou mesaj nu încape singur; scurtează-l.",
  chatOlderNotSent: "Mesajele de mai sus nu mai sunt trimise",
  chatSaveConversation: "Salvează conversația",
  mergeInstallOnPhone: "Instalează pe telefon",
  mergeInstalledOnPhone: "Instalat pe telefon",
  yaraxDiagnosticError: "Eroare",
  yaraxDiagnosticWarning: "Avertisment",
  homePasswordOnce:
    "Este afișată doar de această dată. Salveaz-o într-un manager de parole înainte de a închide acest mesaj.",
  homePasswordText: "Această parolă a fost generată pentru contul tău nou:",
  homePasswordTitle: "Parola ta generată",
  yaraxScanArchives: "Scanează în interiorul arhivelor",

  apkExtractError(error: unknown): string {
    return `Eroare la extragerea APK-ului: ${String(error)}`;
  },

  apkExtractedMsg(path: string): string {
    return `APK-ul a fost extras cu succes în ${path}`;
  },

  chooseFile(name: string): string {
    return `Alege ${name}`;
  },

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("ro", count, {
      one: `Vrei să extragi ${n} fișier APK selectat?`,
      few: `Vrei să extragi cele ${n} fișiere APK selectate?`,
      other: `Vrei să extragi cele ${n} de fișiere APK selectate?`,
    });
  },

  failedToExtractFiles(error: unknown): string {
    return `Extragerea fișierelor din ZIP a eșuat: ${String(error)}`;
  },

  failedToPullModel(error: unknown): string {
    return `Descărcarea modelului a eșuat: ${String(error)}`;
  },

  fileExistsMsg(fileName: string): string {
    return `Fișierul ${fileName} există deja. Vrei să îl suprascrii?`;
  },

  language(code: string): string {
    return `Limbă: ${code}`;
  },

  manualDeleteRequired(path: string): string {
    return `Șterge manual fișierul sau directorul de la ${path} și încearcă din nou`;
  },

  ollamaInitializeError(error: unknown): string {
    return `Inițializarea clientului Ollama a eșuat: ${String(error)}`;
  },

  repairDexError(error: unknown): string {
    return `Eroare la repararea fișierului DEX: ${String(error)}`;
  },

  repairDexSuccess(path: string): string {
    return `Fișierul DEX a fost reparat cu succes. Salvat în: ${path}`;
  },

  selectFiles(kind: string): string {
    return `Selectează fișierul ${kind}`;
  },

  selectValidFile(kind: string): string {
    return `Selectează un fișier ${kind} valid`;
  },

  selected(name: string): string {
    return `Selecție: ${name}`;
  },

  unsupportedDartVersion(version: string): string {
    return `În prezent, Kestrix acceptă doar canalul stable al Dart\n\nVersiunea actuală Dart: ${version}`;
  },

  yaraxCompiledRulesSaved(path: string): string {
    return `Regulile compilate au fost salvate în ${path}`;
  },

  chatDoesNotFit(estimate: number, window: number): string {
    return `Această conversație (≈ ${count(estimate)} ${tokensWord(estimate)}) nu încape în fereastra de context a modelului, de ${count(window)} ${tokensWord(window)}: serverul ar tăia-o fără să spună nimic.`;
  },

  chatPullCancelledKept(name: string): string {
    return `Descărcarea ${name} a fost anulată, dar serverul a continuat: acum are ${name}.`;
  },

  chatPullCancelledNotKept(name: string): string {
    return `Descărcarea ${name} a fost anulată; serverul nu are ${name}.`;
  },

  chatPullCancelledUnknown(name: string): string {
    return `Descărcarea ${name} a fost anulată; serverul nu a putut fi întrebat ce a păstrat.`;
  },

  chatSaveFailed(reason: string): string {
    return `Conversația nu a putut fi salvată: ${reason}`;
  },

  chatSavedTo(path: string): string {
    return `Conversație salvată în: ${path}`;
  },

  chatSendWithContext(tokens: number): string {
    return `Trimite cu un context de ${count(tokens)} ${tokensWord(tokens)}`;
  },

  chatServerCut(tokens: number): string {
    return `serverul a tăiat ${count(tokens)} ${tokensWord(tokens)} din această conversație`;
  },

  chatServerUnreachable(url: string, reason: string): string {
    return `Serverul Ollama de la ${url} nu poate fi accesat (${reason}). Pornește-l cu „ollama serve” sau schimbă adresa din meniul lateral.`;
  },

  chatTokenBudget(estimate: number, window: number): string {
    return `≈ ${count(estimate)} din ${count(window)} ${tokensWord(window)} (estimare)`;
  },

  chatTokenEstimate(estimate: number): string {
    return `≈ ${count(estimate)} ${tokensWord(estimate)} (estimare)`;
  },

  mergeInstallSent(percent: number, total: number): string {
    return `S-a trimis ${percent}% din ${total} ${bytesOf(total)}`;
  },

  mergeInstallingOnPhone(file: string): string {
    return `Se instalează pe telefon: ${file}`;
  },

  mergePhoneRefused(message: string): string {
    return `Telefonul a refuzat instalarea: ${message}`;
  },

  yaraxPlace(line: number): string {
    return `linia ${line}`;
  },

  yaraxPlaceColumn(line: number, column: number): string {
    return `linia ${line}, coloana ${column}`;
  },

  chatPullRate(speed: string, timeLeft: string): string {
    return `${speed}/s · au rămas ${timeLeft}`;
  },

  yaraxDataKept(kept: number, total: number): string {
    return `date trunchiate: păstrați ${count(kept)} din ${count(total)} ${bytesOf(total)}`;
  },

  yaraxScanProgress(scanned: number, total: number): string {
    return `${count(scanned)} din ${count(total)}`;
  },

  yaraxShownOf(kept: number, found: number): string {
    return `se afișează ${count(kept)} din ${count(found)} ${byCount("ro", found, { one: "potrivire", few: "potriviri", other: "de potriviri" })}`;
  },

  yaraxArchiveEntry(entry: string): string {
    return `Intrare: ${entry}`;
  },

  yaraxSkippedEntries(count: number): string {
    return `Intrări omise (${count})`;
  },

  chatDeleteModel(name: string): string {
    return `Șterge ${name}`;
  },

  chatDownloadModel(name: string): string {
    return `Descarcă ${name}`;
  },

  hostCheckDeviceFacts(sdkVersion: number, totalRam: number): string {
    return `SDK ${sdkVersion} · RAM ${count(totalRam)} ${bytesOf(totalRam)}`;
  },

  hostCheckFileReadBack(size: number, sha256: string): string {
    return `S-au citit înapoi ${count(size)} ${bytesOf(size)}, SHA-256 ${sha256}`;
  },

  hostCheckPicked(name: string, size: number, path: string): string {
    return `${name} · ${count(size)} ${bytesOf(size)} · ${path}`;
  },

  hostCheckSecretReadBack(secret: string): string {
    return `Citit înapoi: ${secret}`;
  },

  hostCheckStored(note: string): string {
    return `Salvat: ${note}`;
  },
} satisfies AppLocalizations);
