// Greek texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount, formatCount } from "./argument_entries.ts";
import { translation } from "./translation.ts";

const count = (n: number) => formatCount("el", n);

/** The catalogue in Greek. */
export const AppLocalizationsEl = translation("AppLocalizationsEl", {
  appClosed: "Το Kestrix έκλεισε",
  back: "Πίσω",
  chatModelSelected: "Επιλεγμένο",
  chatSend: "Αποστολή",
  chatStop: "Διακοπή",
  close: "Κλείσιμο",
  hostCheck: "Έλεγχος κεντρικού υπολογιστή",
  hostCheckAddress: "Διεύθυνση",
  hostCheckChannels: "Κανάλια και συμβάντα",
  hostCheckDeviceInfo: "Πληροφορίες συσκευής",
  hostCheckFetch: "Ανάκτηση",
  hostCheckFiles: "Αρχεία",
  hostCheckKeep: "Διατήρηση",
  hostCheckNone: "(κανένα)",
  hostCheckNote: "Σημείωση",
  hostCheckPickFile: "Επιλογή αρχείου",
  hostCheckProtectedStorage: "Προστατευμένος χώρος αποθήκευσης",
  hostCheckProxy: "Διακομιστής μεσολάβησης",
  hostCheckSecret: "Μυστικό",
  hostCheckSendEvent: "Αποστολή συμβάντος",
  hostCheckSettings: "Ρυθμίσεις",
  hostCheckStream: "Ροή",
  loading: "Φόρτωση",
  openAgain: "Άνοιγμα ξανά",
  about: "Σχετικά",
  addColon: "Προσθήκη άνω και κάτω τελείας",
  aiChat: "Συνομιλία AI",
  algorithm: "Αλγόριθμος",
  analyze: "Ανάλυση",
  analyzing: "Ανάλυση σε εξέλιξη...",
  apiKey: "Κλειδί API",
  apiRateLimits: "Όρια ρυθμού αιτημάτων των τελικών σημείων API",
  apkPath: "Διαδρομή APK",
  apksToApk: "APKS σε APK",
  appTitle: "Kestrix",
  arguments: "Ορίσματα",
  autoRefresh: "Αυτόματη ανανέωση",
  availableIn: "Διαθέσιμο σε",
  batteryOptimization: "Βελτιστοποίηση μπαταρίας",
  batteryOptimizationMessage:
    "Στο Android 11 και νεότερες εκδόσεις πρέπει να απενεργοποιηθεί η βελτιστοποίηση μπαταρίας για αυτήν την εφαρμογή, ώστε να λειτουργεί σωστά στο παρασκήνιο.",
  blutter: "Blutter",
  blutterDesc: "Εργαλείο ανάλυσης δυαδικών αρχείων Flutter",
  blutterNote:
    "\nAPK: Η εφαρμογή επεξεργάζεται απευθείας τα αρχεία APK.\n\r\nZIP: Βεβαιωθείτε ότι τα αρχεία ZIP περιέχουν μόνο το `libapp.so` για την αρχιτεκτονική arm64. Διαφορετικά ενδέχεται να προκύψουν σφάλματα.",
  briefSummary: "Σύντομη σύνοψη",
  cancel: "Ακύρωση",
  chat: "Συνομιλία",
  checkForUpdate: "Έλεγχος για ενημερώσεις",
  checkingDeviceRam: "Έλεγχος μνήμης RAM της συσκευής...",
  cleanMeta: "Καθαρισμός καταλόγου META-INF",
  confirmPassword: "Επιβεβαίωση κωδικού πρόσβασης",
  continueAsGuest: "Συνέχεια ως επισκέπτης",
  copiedToClipboard: "Αντιγράφηκε στο πρόχειρο",
  copy: "Αντιγραφή",
  copyBase64: "Αντιγραφή Base64",
  createAccount: "Δημιουργία λογαριασμού",
  createDate: "Δημιουργήθηκε",
  dataDirectory: "Κατάλογος δεδομένων",
  dataDirectory2: "Κατάλογος δεδομένων 2",
  details: "Λεπτομέρειες",
  developer: "Προγραμματιστής",
  dexRepair: "Επιδιόρθωση DEX",
  donate: "Δωρεά",
  downloadModel: "Λήψη μοντέλου:",
  downloadedModels: "Μοντέλα που έχουν ληφθεί:",
  downloading: "Λήψη...",
  email: "Email",
  emailCond: "Εισαγάγετε μια έγκυρη διεύθυνση Gmail",
  enterEmail: "Εισαγάγετε email",
  enterModelName: "Εισαγάγετε όνομα μοντέλου",
  enterPassword: "Εισαγάγετε κωδικό πρόσβασης",
  enterUsername: "Εισαγάγετε όνομα χρήστη",
  errorDuringAnalysis: "Παρουσιάστηκε σφάλμα κατά την ανάλυση",
  expireDate: "Λήγει",
  extractApk: "Εξαγωγή APK",
  extractingApk: "Εξαγωγή APK σε εξέλιξη",
  fetchingModelInfo: "Ανάκτηση πληροφοριών μοντέλου...",
  fileExists: "Το αρχείο υπάρχει",
  fileSize: "Μέγεθος αρχείου",
  firstInstall: "Πρώτη εγκατάσταση",
  flutterAnalysis: "Ανάλυση Flutter",
  flutterAnalysisDesc: "Ανάλυση βιβλιοθηκών Flutter",
  format: "Μορφή",
  generate: "Δημιουργία",
  generating: "Δημιουργία σε εξέλιξη...",
  guestNotAllowed: "Οι επισκέπτες δεν μπορούν να χρησιμοποιήσουν αυτήν τη λειτουργία",
  iDonTLoveThisApp: "Δεν με νοιάζει, θα το μετανιώσω",
  iLoveThisApp: "Συγγνώμη, λατρεύω αυτήν την εφαρμογή",
  includeSystemApps: "Συμπερίληψη εφαρμογών συστήματος",
  info: "Πληροφορίες",
  installer: "Πρόγραμμα εγκατάστασης",
  jniAnalysis: "Ανάλυση JNI",
  jniAnalysisDesc: "Εύρεση υπογραφών JNI σε APK",
  keyComponents: "Στοιχεία κλειδιού",
  largeModelWarning: "Προειδοποίηση μεγάλου μοντέλου",
  lastUpdate: "Τελευταία ενημέρωση",
  later: "Αργότερα",
  launch: "Εκκίνηση",
  licenses: "Άδειες χρήσης",
  login: "Σύνδεση",
  mail: "Αλληλογραφία",
  merge: "Συγχώνευση",
  mergeDownloadApk: "Λήψη APK",
  mergedApkAt: "Συγχωνευμένο APK:",
  mergeSplitApks: "Συγχώνευση διαχωρισμένων APK",
  models: "Μοντέλα",
  more: "Περισσότερα",
  mtHook: "MT Hook",
  mtHookDesc: "Δημιουργία βελτιωμένων hook του MT",
  nativeLibsChoicesHelp:
    "manifest κρατά ό,τι ορίζουν τα APK· none αφαιρεί τη ρύθμιση· true συμπιέζει τις βιβλιοθήκες, που το Android αποσυμπιέζει στην εγκατάσταση· false τις αποθηκεύει ασυμπίεστες και ευθυγραμμισμένες, φορτώνονται από το APK",
  neverShowAgain: "Να μην εμφανιστεί ξανά",
  noAppsFound: "Δεν βρέθηκαν εφαρμογές",
  noFileSelected: "Δεν επιλέχθηκε αρχείο",
  notFound: "Δεν βρέθηκε",
  ok: "OK",
  ollama_api_url: "Βασική διεύθυνση URL του OLLAMA",
  openOllamaLibrary: "Άνοιγμα βιβλιοθήκης Ollama",
  overwrite: "Αντικατάσταση",
  owner: "Κάτοχος",
  packageName: "Όνομα πακέτου",
  passLen: "Ο κωδικός πρόσβασης πρέπει να έχει τουλάχιστον 8 χαρακτήρες",
  passMisMatch: "Οι κωδικοί πρόσβασης δεν ταιριάζουν",
  password: "Κωδικός πρόσβασης",
  pleaseConfirmPassword: "Επιβεβαιώστε τον κωδικό πρόσβασης",
  pleaseWait: "Περιμένετε...",
  preferences: "Προτιμήσεις",
  pressBackAgainToExit: "Πατήστε ξανά Πίσω για έξοδο",
  proceed: "Συνέχεια",
  profile: "Προφίλ",
  pullingFromPhone: "Μεταφορά από το τηλέφωνο",
  rawData: "Ακατέργαστα δεδομένα",
  register: "Εγγραφή",
  registerInformation: "Στοιχεία εγγραφής",
  repair: "Επιδιόρθωση",
  repairing: "Επιδιόρθωση σε εξέλιξη...",
  reset: "Επαναφορά",
  save: "Αποθήκευση",
  scheme: "Σχήμα",
  searchApps: "Αναζήτηση εφαρμογών...",
  selectAModel: "Επιλέξτε μοντέλο για συνομιλία",
  selectLanguage: "Επιλογή γλώσσας",
  selectOrDownloadModel: "Επιλέξτε ή κατεβάστε ένα μοντέλο στην καρτέλα «Μοντέλα».",
  setSystemMessage: "Ορισμός μηνύματος συστήματος",
  signInfo: "Πληροφορίες υπογραφής",
  signature: "Υπογραφή",
  smaliGrammar: "Γραμματική Smali",
  opgramInfo2:
    "Αυτή η προβολή περιέχει τη γραμματική της γλώσσας Smali (κωδικοί εντολών του bytecode Dalvik).",
  status: "Κατάσταση",
  systemApp: "Εφαρμογή συστήματος",
  systemMessage: "Μήνυμα συστήματος",
  theme: "Θέμα",
  typeMessage: "Πληκτρολογήστε το μήνυμά σας…",
  uninstall: "Απεγκατάσταση",
  uninstallWarning: "Μόλις πήγατε να απεγκαταστήσετε την εφαρμογή, έτσι δεν είναι;",
  unknown: "Άγνωστο",
  update: "Ενημέρωση",
  updateAvailable: "Διαθέσιμη ενημέρωση",
  updateAvailableMessage: "Είναι διαθέσιμη μια νέα έκδοση της εφαρμογής. Θέλετε να την ενημερώσετε τώρα;",
  uploading: "Μεταφόρτωση...",
  upperCase: "Κεφαλαία",
  userApp: "Εφαρμογή χρήστη",
  username: "Όνομα χρήστη",
  usernameCond: "Το όνομα χρήστη μπορεί να περιέχει μόνο γράμματα, αριθμούς και κάτω παύλα",
  usernameLimit: "Το όνομα χρήστη πρέπει να έχει από 5 έως 15 χαρακτήρες",
  validateModules: "Έλεγχος έκδοσης του base.apk με τα διαχωρισμένα APK",
  versionCode: "Κωδικός έκδοσης",
  viewData: "Προβολή δεδομένων",
  vrd: "Έλεγχος ονομάτων καταλόγων πόρων",
  welcomeBack: "Καλώς ήρθατε ξανά!",
  yaraxLength: "Μήκος",
  yaraxLoadCompiled: "Φόρτωση μεταγλωττισμένων",
  yaraxMatchingRules: "Κανόνες που ταιριάζουν",
  yaraxNoMatches: "Δεν βρέθηκαν αντιστοιχίες",
  yaraxNonMatchingRules: "Κανόνες που δεν ταιριάζουν",
  yaraxOffset: "Μετατόπιση",
  yaraxPatterns: "Μοτίβα",
  yaraxRulesValid: "Οι κανόνες είναι έγκυροι",
  yaraxSaveCompiled: "Αποθήκευση ως .yarac",
  yaraxScan: "Σάρωση",
  yaraxScanInstalledApp: "Σάρωση εφαρμογής",
  yaraxScanResults: "Αποτελέσματα σάρωσης",
  yaraxScanner: "Σαρωτής YARA-X",
  yaraxScanning: "Σάρωση σε εξέλιξη...",
  yaraxSelectFile: "Επιλέξτε αρχείο για σάρωση",
  yaraxSelectYaracFile: "Επιλέξτε αρχείο .yarac",
  yaraxValidate: "Επικύρωση",
  yaraxWriteRules: "Σύνταξη κανόνων",
  yes: "Ναι",
  askAiChat: "Ρωτήστε τη συνομιλία AI",
  chatCancelDownload: "Ακύρωση λήψης",
  chatCode: "Κώδικας",
  chatCopyCode: "Αντιγραφή κώδικα",
  chatDropOldest: "Παράλειψη των παλαιότερων μηνυμάτων",
  chatNothingToDrop: "Ακόμη και το νεότερο μήνυμα μόνο του δεν χωράει· συντομεύστε το.",
  chatOlderNotSent: "Τα παραπάνω μηνύματα δεν αποστέλλονται πλέον",
  chatSaveConversation: "Αποθήκευση συνομιλίας",
  mergeInstallOnPhone: "Εγκατάσταση στο τηλέφωνο",
  mergeInstalledOnPhone: "Εγκαταστάθηκε στο τηλέφωνο",
  yaraxDiagnosticError: "Σφάλμα",
  yaraxDiagnosticWarning: "Προειδοποίηση",
  homePasswordOnce:
    "Εμφανίζεται μόνο αυτή τη φορά. Αποθηκεύστε τον σε έναν διαχειριστή κωδικών πριν κλείσετε αυτό το μήνυμα.",
  homePasswordText: "Αυτός ο κωδικός δημιουργήθηκε για τον νέο λογαριασμό σας:",
  homePasswordTitle: "Ο κωδικός που δημιουργήθηκε",
  yaraxScanArchives: "Σάρωση μέσα σε αρχεία συμπίεσης",

  apkExtractError(error: unknown): string {
    return `Σφάλμα κατά την εξαγωγή του APK: ${String(error)}`;
  },

  apkExtractedMsg(path: string): string {
    return `Το APK εξήχθη με επιτυχία στο ${path}`;
  },

  chooseFile(name: string): string {
    return `Επιλογή ${name}`;
  },

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("el", count, {
      one: `Θέλετε να εξαγάγετε ${n} επιλεγμένο αρχείο APK;`,
      other: `Θέλετε να εξαγάγετε τα ${n} επιλεγμένα αρχεία APK;`,
    });
  },

  failedToExtractFiles(error: unknown): string {
    return `Αποτυχία εξαγωγής αρχείων από το ZIP: ${String(error)}`;
  },

  failedToPullModel(error: unknown): string {
    return `Αποτυχία λήψης του μοντέλου: ${String(error)}`;
  },

  fileExistsMsg(fileName: string): string {
    return `Το αρχείο ${fileName} υπάρχει ήδη. Θέλετε να αντικατασταθεί;`;
  },

  language(code: string): string {
    return `Γλώσσα: ${code}`;
  },

  manualDeleteRequired(path: string): string {
    return `Διαγράψτε χειροκίνητα το αρχείο ή τον κατάλογο στη θέση ${path} και δοκιμάστε ξανά`;
  },

  ollamaInitializeError(error: unknown): string {
    return `Αποτυχία προετοιμασίας του προγράμματος-πελάτη Ollama: ${String(error)}`;
  },

  repairDexError(error: unknown): string {
    return `Σφάλμα κατά την επιδιόρθωση του αρχείου DEX: ${String(error)}`;
  },

  repairDexSuccess(path: string): string {
    return `Το αρχείο DEX επιδιορθώθηκε με επιτυχία. Αποθηκεύτηκε στο: ${path}`;
  },

  selectFiles(kind: string): string {
    return `Επιλογή αρχείου ${kind}`;
  },

  selectValidFile(kind: string): string {
    return `Επιλέξτε ένα έγκυρο αρχείο ${kind}`;
  },

  selected(name: string): string {
    return `Επιλεγμένα: ${name}`;
  },

  unsupportedDartVersion(version: string): string {
    return `Προς το παρόν το Kestrix υποστηρίζει μόνο το κανάλι stable της Dart\n\nΤρέχουσα έκδοση Dart: ${version}`;
  },

  yaraxCompiledRulesSaved(path: string): string {
    return `Οι μεταγλωττισμένοι κανόνες αποθηκεύτηκαν στο ${path}`;
  },

  chatDoesNotFit(estimate: number, window: number): string {
    return `Αυτή η συνομιλία (≈ ${count(estimate)} tokens) δεν χωράει στο παράθυρο περιβάλλοντος του μοντέλου των ${count(window)} tokens: ο διακομιστής θα την έκοβε χωρίς προειδοποίηση.`;
  },

  chatPullCancelledKept(name: string): string {
    return `Η λήψη του ${name} ακυρώθηκε, αλλά ο διακομιστής συνέχισε: τώρα έχει το ${name}.`;
  },

  chatPullCancelledNotKept(name: string): string {
    return `Η λήψη του ${name} ακυρώθηκε· ο διακομιστής δεν έχει το ${name}.`;
  },

  chatPullCancelledUnknown(name: string): string {
    return `Η λήψη του ${name} ακυρώθηκε· δεν ήταν δυνατό να ερωτηθεί ο διακομιστής τι κράτησε.`;
  },

  chatSaveFailed(reason: string): string {
    return `Η αποθήκευση της συνομιλίας απέτυχε: ${reason}`;
  },

  chatSavedTo(path: string): string {
    return `Η συνομιλία αποθηκεύτηκε στο: ${path}`;
  },

  chatSendWithContext(tokens: number): string {
    return `Αποστολή με περιβάλλον ${count(tokens)} tokens`;
  },

  chatServerCut(tokens: number): string {
    return `ο διακομιστής έκοψε ${count(tokens)} tokens από αυτή τη συνομιλία`;
  },

  chatServerUnreachable(url: string, reason: string): string {
    return `Ο διακομιστής Ollama στη διεύθυνση ${url} δεν είναι προσβάσιμος (${reason}). Ξεκινήστε τον με «ollama serve» ή αλλάξτε τη διεύθυνση στο πλευρικό μενού.`;
  },

  chatTokenBudget(estimate: number, window: number): string {
    return `≈ ${count(estimate)} από ${count(window)} tokens (εκτίμηση)`;
  },

  chatTokenEstimate(estimate: number): string {
    return `≈ ${count(estimate)} tokens (εκτίμηση)`;
  },

  mergeInstallSent(percent: number, total: number): string {
    return `Στάλθηκε το ${percent}% από ${total} byte`;
  },

  mergeInstallingOnPhone(file: string): string {
    return `Εγκατάσταση στο τηλέφωνο: ${file}`;
  },

  mergePhoneRefused(message: string): string {
    return `Το τηλέφωνο απέρριψε την εγκατάσταση: ${message}`;
  },

  yaraxPlace(line: number): string {
    return `γραμμή ${line}`;
  },

  yaraxPlaceColumn(line: number, column: number): string {
    return `γραμμή ${line}, στήλη ${column}`;
  },

  chatPullRate(speed: string, timeLeft: string): string {
    return `${speed}/s · απομένουν ${timeLeft}`;
  },

  yaraxDataKept(kept: number, total: number): string {
    return `τα δεδομένα περικόπηκαν: διατηρήθηκαν ${count(kept)} από ${count(total)} byte`;
  },

  yaraxScanProgress(scanned: number, total: number): string {
    return `${count(scanned)} από ${count(total)}`;
  },

  yaraxShownOf(kept: number, found: number): string {
    return `εμφανίζονται ${count(kept)} από ${count(found)} αντιστοιχίες`;
  },

  yaraxArchiveEntry(entry: string): string {
    return `Εγγραφή: ${entry}`;
  },

  yaraxSkippedEntries(count: number): string {
    return `Εγγραφές που παραλείφθηκαν (${count})`;
  },

  chatDeleteModel(name: string): string {
    return `Διαγραφή ${name}`;
  },

  chatDownloadModel(name: string): string {
    return `Λήψη ${name}`;
  },

  hostCheckDeviceFacts(sdkVersion: number, totalRam: number): string {
    return `SDK ${sdkVersion} · μνήμη RAM ${count(totalRam)} byte`;
  },

  hostCheckFileReadBack(size: number, sha256: string): string {
    return `Διαβάστηκαν ξανά ${count(size)} byte, SHA-256 ${sha256}`;
  },

  hostCheckPicked(name: string, size: number, path: string): string {
    return `${name} · μέγεθος ${count(size)} byte · ${path}`;
  },

  hostCheckSecretReadBack(secret: string): string {
    return `Διαβάστηκε ξανά: ${secret}`;
  },

  hostCheckStored(note: string): string {
    return `Αποθηκευμένο: ${note}`;
  },
} satisfies AppLocalizations);
