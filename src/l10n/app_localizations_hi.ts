// Hindi texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount, formatCount } from "./argument_entries.ts";
import { translation } from "./translation.ts";

const count = (n: number) => formatCount("hi", n);

/** The catalogue in Hindi. */
export const AppLocalizationsHi = translation("AppLocalizationsHi", {
  appClosed: "Kestrix बंद है",
  back: "वापस",
  chatModelSelected: "चयनित",
  chatSend: "भेजें",
  chatStop: "रोकें",
  close: "बंद करें",
  hostCheck: "होस्ट जाँच",
  hostCheckAddress: "पता",
  hostCheckChannels: "चैनल और इवेंट",
  hostCheckDeviceInfo: "डिवाइस जानकारी",
  hostCheckFetch: "प्राप्त करें",
  hostCheckFiles: "फ़ाइलें",
  hostCheckKeep: "रखें",
  hostCheckNone: "(कुछ नहीं)",
  hostCheckNote: "नोट",
  hostCheckPickFile: "फ़ाइल चुनें",
  hostCheckProtectedStorage: "सुरक्षित स्टोरेज",
  hostCheckProxy: "प्रॉक्सी",
  hostCheckSecret: "गुप्त मान",
  hostCheckSendEvent: "इवेंट भेजें",
  hostCheckSettings: "सेटिंग्स",
  hostCheckStream: "स्ट्रीम करें",
  loading: "लोड हो रहा है",
  openAgain: "फिर से खोलें",
  about: "परिचय",
  addColon: "कोलन जोड़ें",
  aiChat: "AI चैट",
  algorithm: "एल्गोरिदम",
  analyze: "विश्लेषण करें",
  analyzing: "विश्लेषण हो रहा है...",
  apiKey: "API कुंजी",
  apiRateLimits: "API एंडपॉइंट की दर सीमाएँ",
  apkPath: "APK पथ",
  apksToApk: "APKS से APK",
  appTitle: "Kestrix",
  arguments: "आर्ग्युमेंट",
  autoRefresh: "स्वतः रीफ़्रेश",
  availableIn: "यहाँ उपलब्ध",
  batteryOptimization: "बैटरी ऑप्टिमाइज़ेशन",
  batteryOptimizationMessage:
    "Android 11 और उससे ऊपर के संस्करणों में, बैकग्राउंड में ठीक से काम करने के लिए इस ऐप का बैटरी ऑप्टिमाइज़ेशन बंद करना ज़रूरी है।",
  blutter: "Blutter",
  blutterDesc: "Flutter बाइनरी विश्लेषण टूल",
  blutterNote:
    "\nAPK: ऐप APK फ़ाइलों को सीधे संभालेगा।\n\r\nZIP: सुनिश्चित करें कि ZIP फ़ाइलों में केवल arm64 आर्किटेक्चर की `libapp.so` हो। ऐसा न होने पर त्रुटियाँ हो सकती हैं।",
  briefSummary: "संक्षिप्त सारांश",
  cancel: "रद्द करें",
  chat: "चैट",
  checkForUpdate: "अपडेट जाँचें",
  checkingDeviceRam: "डिवाइस की RAM जाँची जा रही है...",
  cleanMeta: "META-INF डायरेक्टरी साफ़ करें",
  confirmPassword: "पासवर्ड की पुष्टि करें",
  continueAsGuest: "अतिथि के रूप में जारी रखें",
  copiedToClipboard: "क्लिपबोर्ड पर कॉपी किया गया",
  copy: "कॉपी करें",
  copyBase64: "Base64 कॉपी करें",
  createAccount: "खाता बनाएँ",
  createDate: "बनाया गया",
  dataDirectory: "डेटा डायरेक्टरी",
  dataDirectory2: "डेटा डायरेक्टरी 2",
  details: "विवरण",
  developer: "डेवलपर",
  dexRepair: "DEX मरम्मत",
  donate: "दान करें",
  downloadModel: "मॉडल डाउनलोड करें:",
  downloadedModels: "डाउनलोड किए गए मॉडल:",
  downloading: "डाउनलोड हो रहा है...",
  email: "ईमेल",
  emailCond: "कृपया मान्य Gmail पता दर्ज करें",
  enterEmail: "कृपया ईमेल दर्ज करें",
  enterModelName: "मॉडल का नाम दर्ज करें",
  enterPassword: "कृपया पासवर्ड दर्ज करें",
  enterUsername: "कृपया उपयोगकर्ता नाम दर्ज करें",
  errorDuringAnalysis: "विश्लेषण के दौरान एक त्रुटि हुई",
  expireDate: "समाप्ति",
  extractApk: "APK निकालें",
  extractingApk: "APK निकाला जा रहा है",
  fetchingModelInfo: "मॉडल की जानकारी लाई जा रही है...",
  fileExists: "फ़ाइल मौजूद है",
  fileSize: "फ़ाइल का आकार",
  firstInstall: "पहला इंस्टॉल",
  flutterAnalysis: "Flutter विश्लेषण",
  flutterAnalysisDesc: "Flutter लाइब्रेरी का विश्लेषण करें",
  format: "फ़ॉर्मैट",
  generate: "जनरेट करें",
  generating: "जनरेट हो रहा है...",
  guestNotAllowed: "अतिथि उपयोगकर्ता इस सुविधा का उपयोग नहीं कर सकते",
  iDonTLoveThisApp: "मुझे परवाह नहीं, मैं पछताऊँगा",
  iLoveThisApp: "माफ़ कीजिए, मुझे यह ऐप बहुत पसंद है",
  includeSystemApps: "सिस्टम ऐप शामिल करें",
  info: "जानकारी",
  installer: "इंस्टॉलर",
  jniAnalysis: "JNI विश्लेषण",
  jniAnalysisDesc: "APK में JNI सिग्नेचर खोजें",
  keyComponents: "कुंजी के घटक",
  largeModelWarning: "बड़े मॉडल की चेतावनी",
  lastUpdate: "अंतिम अपडेट",
  later: "बाद में",
  launch: "खोलें",
  licenses: "लाइसेंस",
  login: "लॉग इन",
  mail: "मेल",
  merge: "मर्ज करें",
  mergeDownloadApk: "APK डाउनलोड करें",
  mergedApkAt: "मर्ज किया गया APK:",
  mergeSplitApks: "स्प्लिट APK मर्ज करें",
  models: "मॉडल",
  more: "और",
  mtHook: "MT Hook",
  mtHookDesc: "MT के उन्नत हुक जनरेट करें",
  nativeLibsChoicesHelp:
    "manifest वही रखता है जो APK कहते हैं; none सेटिंग हटाता है; true लाइब्रेरी संपीड़ित करता है, जिन्हें Android इंस्टॉल पर खोलता है; false उन्हें बिना संपीड़न और संरेखित रखता है, APK से ही लोड होती हैं",
  neverShowAgain: "फिर कभी न दिखाएँ",
  noAppsFound: "कोई ऐप नहीं मिला",
  noFileSelected: "कोई फ़ाइल चयनित नहीं",
  notFound: "नहीं मिला",
  ok: "ठीक है",
  ollama_api_url: "OLLAMA बेस URL",
  openOllamaLibrary: "Ollama लाइब्रेरी खोलें",
  overwrite: "ओवरराइट करें",
  owner: "स्वामी",
  packageName: "पैकेज नाम",
  passLen: "पासवर्ड कम से कम 8 अक्षरों का होना चाहिए",
  passMisMatch: "पासवर्ड मेल नहीं खाते",
  password: "पासवर्ड",
  pleaseConfirmPassword: "कृपया पासवर्ड की पुष्टि करें",
  pleaseWait: "कृपया प्रतीक्षा करें...",
  preferences: "प्राथमिकताएँ",
  pressBackAgainToExit: "बाहर निकलने के लिए फिर से बैक दबाएँ",
  proceed: "आगे बढ़ें",
  profile: "प्रोफ़ाइल",
  rawData: "कच्चा डेटा",
  register: "रजिस्टर करें",
  registerInformation: "पंजीकरण जानकारी",
  repair: "मरम्मत करें",
  repairing: "मरम्मत हो रही है...",
  reset: "रीसेट करें",
  save: "सहेजें",
  scheme: "स्कीम",
  searchApps: "ऐप खोजें...",
  selectAModel: "चैट के लिए मॉडल चुनें",
  selectLanguage: "भाषा चुनें",
  selectOrDownloadModel: "कृपया “मॉडल” टैब में कोई मॉडल चुनें या डाउनलोड करें।",
  setSystemMessage: "सिस्टम संदेश सेट करें",
  signInfo: "सिग्नेचर जानकारी",
  signature: "सिग्नेचर",
  smaliGrammar: "Smali व्याकरण",
  opgramInfo2: "इस दृश्य में Smali भाषा (Dalvik बाइटकोड ऑपकोड) का व्याकरण है।",
  pullingFromPhone: "फ़ोन से लाया जा रहा है",
  status: "स्थिति",
  systemApp: "सिस्टम ऐप",
  systemMessage: "सिस्टम संदेश",
  theme: "थीम",
  typeMessage: "अपना संदेश लिखें…",
  uninstall: "अनइंस्टॉल करें",
  uninstallWarning: "आप अभी ऐप अनइंस्टॉल करने ही वाले थे, है ना?",
  unknown: "अज्ञात",
  update: "अपडेट करें",
  updateAvailable: "अपडेट उपलब्ध है",
  updateAvailableMessage: "ऐप का नया संस्करण उपलब्ध है। क्या आप अभी अपडेट करना चाहेंगे?",
  uploading: "अपलोड हो रहा है...",
  upperCase: "बड़े अक्षर",
  userApp: "उपयोगकर्ता ऐप",
  username: "उपयोगकर्ता नाम",
  usernameCond: "उपयोगकर्ता नाम में केवल अक्षर, संख्याएँ और अंडरस्कोर हो सकते हैं",
  usernameLimit: "उपयोगकर्ता नाम 5 से 15 अक्षरों के बीच होना चाहिए",
  validateModules: "base.apk के संस्करण को स्प्लिट APK से सत्यापित करें",
  versionCode: "संस्करण कोड",
  viewData: "डेटा देखें",
  vrd: "संसाधन डायरेक्टरी के नाम सत्यापित करें",
  welcomeBack: "वापसी पर स्वागत है!",
  yaraxLength: "लंबाई",
  yaraxLoadCompiled: "कंपाइल किए गए लोड करें",
  yaraxMatchingRules: "मेल खाने वाले नियम",
  yaraxNoMatches: "कोई मिलान नहीं मिला",
  yaraxNonMatchingRules: "मेल न खाने वाले नियम",
  yaraxOffset: "ऑफ़सेट",
  yaraxPatterns: "पैटर्न",
  yaraxRulesValid: "नियम मान्य हैं",
  yaraxSaveCompiled: ".yarac के रूप में सहेजें",
  yaraxScan: "स्कैन करें",
  yaraxScanInstalledApp: "ऐप स्कैन करें",
  yaraxScanResults: "स्कैन परिणाम",
  yaraxScanner: "YARA-X स्कैनर",
  yaraxScanning: "स्कैन हो रहा है...",
  yaraxSelectFile: "स्कैन करने के लिए फ़ाइल चुनें",
  yaraxSelectYaracFile: ".yarac फ़ाइल चुनें",
  yaraxValidate: "सत्यापित करें",
  yaraxWriteRules: "नियम लिखें",
  yes: "हाँ",
  askAiChat: "AI चैट से पूछें",
  chatCancelDownload: "डाउनलोड रद्द करें",
  chatCode: "कोड",
  chatCopyCode: "कोड कॉपी करें",
  chatDropOldest: "सबसे पुराने संदेश छोड़ें",
  chatNothingToDrop: "सबसे नया संदेश भी अकेले नहीं समाता; इसे छोटा करें।",
  chatOlderNotSent: "ऊपर के संदेश अब नहीं भेजे जाते",
  chatSaveConversation: "बातचीत सहेजें",
  mergeInstallOnPhone: "फ़ोन पर इंस्टॉल करें",
  mergeInstalledOnPhone: "फ़ोन पर इंस्टॉल हो गया",
  yaraxDiagnosticError: "त्रुटि",
  yaraxDiagnosticWarning: "चेतावनी",
  homePasswordOnce: "यह केवल इसी बार दिखाया जाता है। इस संदेश को बंद करने से पहले इसे किसी पासवर्ड मैनेजर में सहेज लें।",
  homePasswordText: "यह पासवर्ड आपके नए खाते के लिए बनाया गया:",
  homePasswordTitle: "आपका बनाया गया पासवर्ड",
  yaraxScanArchives: "आर्काइव के अंदर स्कैन करें",

  apkExtractError(error: unknown): string {
    return `APK निकालने में त्रुटि: ${String(error)}`;
  },

  apkExtractedMsg(path: string): string {
    return `APK सफलतापूर्वक ${path} में निकाला गया`;
  },

  chooseFile(name: string): string {
    return `${name} चुनें`;
  },

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("hi", count, {
      one: `क्या आप चुनी गई ${n} APK फ़ाइल निकालना चाहते हैं?`,
      other: `क्या आप चुनी गई ${n} APK फ़ाइलें निकालना चाहते हैं?`,
    });
  },

  failedToExtractFiles(error: unknown): string {
    return `ZIP से फ़ाइलें निकालने में विफल: ${String(error)}`;
  },

  failedToPullModel(error: unknown): string {
    return `मॉडल डाउनलोड करने में विफल: ${String(error)}`;
  },

  fileExistsMsg(fileName: string): string {
    return `फ़ाइल ${fileName} पहले से मौजूद है। क्या आप इसे ओवरराइट करना चाहते हैं?`;
  },

  language(code: string): string {
    return `भाषा: ${code}`;
  },

  manualDeleteRequired(path: string): string {
    return `कृपया ${path} पर मौजूद फ़ाइल या डायरेक्टरी को मैन्युअल रूप से हटाएँ और फिर से प्रयास करें`;
  },

  ollamaInitializeError(error: unknown): string {
    return `Ollama क्लाइंट प्रारंभ करने में विफल: ${String(error)}`;
  },

  repairDexError(error: unknown): string {
    return `DEX फ़ाइल की मरम्मत में त्रुटि: ${String(error)}`;
  },

  repairDexSuccess(path: string): string {
    return `DEX फ़ाइल की मरम्मत सफलतापूर्वक हो गई। यहाँ सहेजी गई: ${path}`;
  },

  selectFiles(kind: string): string {
    return `${kind} फ़ाइल चुनें`;
  },

  selectValidFile(kind: string): string {
    return `कृपया एक मान्य ${kind} फ़ाइल चुनें`;
  },

  selected(name: string): string {
    return `चयनित: ${name}`;
  },

  unsupportedDartVersion(version: string): string {
    return `फ़िलहाल Kestrix केवल Dart के stable चैनल का समर्थन करता है\n\nवर्तमान Dart संस्करण: ${version}`;
  },

  yaraxCompiledRulesSaved(path: string): string {
    return `कंपाइल किए गए नियम ${path} में सहेजे गए`;
  },

  chatDoesNotFit(estimate: number, window: number): string {
    return `यह बातचीत (≈ ${count(estimate)} टोकन) मॉडल की ${count(window)} टोकन की संदर्भ विंडो में नहीं समाती: सर्वर इसे बिना बताए काट देगा।`;
  },

  chatPullCancelledKept(name: string): string {
    return `${name} का डाउनलोड रद्द हुआ, लेकिन सर्वर चलता रहा: अब उसके पास ${name} है।`;
  },

  chatPullCancelledNotKept(name: string): string {
    return `${name} का डाउनलोड रद्द हुआ; सर्वर के पास ${name} नहीं है।`;
  },

  chatPullCancelledUnknown(name: string): string {
    return `${name} का डाउनलोड रद्द हुआ; सर्वर से नहीं पूछा जा सका कि उसने क्या रखा।`;
  },

  chatSaveFailed(reason: string): string {
    return `बातचीत सहेजी नहीं जा सकी: ${reason}`;
  },

  chatSavedTo(path: string): string {
    return `बातचीत यहाँ सहेजी गई: ${path}`;
  },

  chatSendWithContext(tokens: number): string {
    return `${count(tokens)} टोकन के संदर्भ के साथ भेजें`;
  },

  chatServerCut(tokens: number): string {
    return `सर्वर ने इस बातचीत के ${count(tokens)} टोकन काट दिए`;
  },

  chatServerUnreachable(url: string, reason: string): string {
    return `${url} पर Ollama सर्वर तक नहीं पहुँचा जा सकता (${reason})। इसे "ollama serve" से शुरू करें या साइड मेनू में पता बदलें।`;
  },

  chatTokenBudget(estimate: number, window: number): string {
    return `≈ ${count(estimate)} / ${count(window)} टोकन (अनुमान)`;
  },

  chatTokenEstimate(estimate: number): string {
    return `≈ ${count(estimate)} टोकन (अनुमान)`;
  },

  mergeInstallSent(percent: number, total: number): string {
    return `${total} बाइट में से ${percent}% भेजा गया`;
  },

  mergeInstallingOnPhone(file: string): string {
    return `फ़ोन पर इंस्टॉल हो रहा है: ${file}`;
  },

  mergePhoneRefused(message: string): string {
    return `फ़ोन ने इंस्टॉल अस्वीकार कर दिया: ${message}`;
  },

  yaraxPlace(line: number): string {
    return `पंक्ति ${line}`;
  },

  yaraxPlaceColumn(line: number, column: number): string {
    return `पंक्ति ${line}, स्तंभ ${column}`;
  },

  chatPullRate(speed: string, timeLeft: string): string {
    return `${speed}/s · ${timeLeft} शेष`;
  },

  yaraxDataKept(kept: number, total: number): string {
    return `डेटा छोटा किया गया: ${count(total)} में से ${count(kept)} बाइट रखे गए`;
  },

  yaraxScanProgress(scanned: number, total: number): string {
    return `${count(total)} में से ${count(scanned)}`;
  },

  yaraxShownOf(kept: number, found: number): string {
    return `${count(found)} में से ${count(kept)} मिलान दिखाए जा रहे हैं`;
  },

  yaraxArchiveEntry(entry: string): string {
    return `प्रविष्टि: ${entry}`;
  },

  yaraxSkippedEntries(count: number): string {
    return `छोड़ी गई प्रविष्टियाँ (${count})`;
  },

  chatDeleteModel(name: string): string {
    return `${name} हटाएँ`;
  },

  chatDownloadModel(name: string): string {
    return `${name} डाउनलोड करें`;
  },

  hostCheckDeviceFacts(sdkVersion: number, totalRam: number): string {
    return `SDK ${sdkVersion} · RAM ${count(totalRam)} बाइट`;
  },

  hostCheckFileReadBack(size: number, sha256: string): string {
    return `${count(size)} बाइट वापस पढ़े गए, SHA-256 ${sha256}`;
  },

  hostCheckPicked(name: string, size: number, path: string): string {
    return `${name} · ${count(size)} बाइट · ${path}`;
  },

  hostCheckSecretReadBack(secret: string): string {
    return `वापस पढ़ा गया: ${secret}`;
  },

  hostCheckStored(note: string): string {
    return `सहेजा गया: ${note}`;
  },
} satisfies AppLocalizations);
