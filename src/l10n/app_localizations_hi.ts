// Hindi texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount } from "./argument_entries.ts";

/** The catalogue in Hindi. */
export class AppLocalizationsHi implements AppLocalizations {
  readonly about = "परिचय";
  readonly addColon = "कोलन जोड़ें";
  readonly aiChat = "AI चैट";
  readonly algorithm = "एल्गोरिदम";
  readonly analyze = "विश्लेषण करें";
  readonly analyzing = "विश्लेषण हो रहा है...";
  readonly apiKey = "API कुंजी";
  readonly apiRateLimits = "API एंडपॉइंट की दर सीमाएँ";
  readonly apkPath = "APK पथ";
  readonly apksToApk = "APKS से APK";
  readonly appTitle = "Kestrix";
  readonly arguments = "आर्ग्युमेंट";
  readonly autoRefresh = "स्वतः रीफ़्रेश";
  readonly availableIn = "यहाँ उपलब्ध";
  readonly batteryOptimization = "बैटरी ऑप्टिमाइज़ेशन";
  readonly batteryOptimizationMessage =
    "Android 11 और उससे ऊपर के संस्करणों में, बैकग्राउंड में ठीक से काम करने के लिए इस ऐप का बैटरी ऑप्टिमाइज़ेशन बंद करना ज़रूरी है।";
  readonly blutter = "Blutter";
  readonly blutterDesc = "Flutter बाइनरी विश्लेषण टूल";
  readonly blutterNote =
    "\nAPK: ऐप APK फ़ाइलों को सीधे संभालेगा।\n\r\nZIP: सुनिश्चित करें कि ZIP फ़ाइलों में केवल arm64 आर्किटेक्चर की `libapp.so` हो। ऐसा न होने पर त्रुटियाँ हो सकती हैं।";
  readonly briefSummary = "संक्षिप्त सारांश";
  readonly cancel = "रद्द करें";
  readonly chat = "चैट";
  readonly checkForUpdate = "अपडेट जाँचें";
  readonly checkingDeviceRam = "डिवाइस की RAM जाँची जा रही है...";
  readonly cleanMeta = "META-INF डायरेक्टरी साफ़ करें";
  readonly confirmPassword = "पासवर्ड की पुष्टि करें";
  readonly continueAsGuest = "अतिथि के रूप में जारी रखें";
  readonly copiedToClipboard = "क्लिपबोर्ड पर कॉपी किया गया";
  readonly copy = "कॉपी करें";
  readonly copyBase64 = "Base64 कॉपी करें";
  readonly createAccount = "खाता बनाएँ";
  readonly createDate = "बनाया गया";
  readonly dataDirectory = "डेटा डायरेक्टरी";
  readonly dataDirectory2 = "डेटा डायरेक्टरी 2";
  readonly details = "विवरण";
  readonly developer = "डेवलपर";
  readonly dexRepair = "DEX मरम्मत";
  readonly donate = "दान करें";
  readonly downloadModel = "मॉडल डाउनलोड करें:";
  readonly downloadedModels = "डाउनलोड किए गए मॉडल:";
  readonly downloading = "डाउनलोड हो रहा है...";
  readonly email = "ईमेल";
  readonly emailCond = "कृपया मान्य Gmail पता दर्ज करें";
  readonly enterEmail = "कृपया ईमेल दर्ज करें";
  readonly enterModelName = "मॉडल का नाम दर्ज करें";
  readonly enterPassword = "कृपया पासवर्ड दर्ज करें";
  readonly enterUsername = "कृपया उपयोगकर्ता नाम दर्ज करें";
  readonly errorDuringAnalysis = "विश्लेषण के दौरान एक त्रुटि हुई";
  readonly expireDate = "समाप्ति";
  readonly extractApk = "APK निकालें";
  readonly extractingApk = "APK निकाला जा रहा है";
  readonly fetchingModelInfo = "मॉडल की जानकारी लाई जा रही है...";
  readonly fileExists = "फ़ाइल मौजूद है";
  readonly fileSize = "फ़ाइल का आकार";
  readonly firstInstall = "पहला इंस्टॉल";
  readonly flutterAnalysis = "Flutter विश्लेषण";
  readonly flutterAnalysisDesc = "Flutter लाइब्रेरी का विश्लेषण करें";
  readonly format = "फ़ॉर्मैट";
  readonly generate = "जनरेट करें";
  readonly generating = "जनरेट हो रहा है...";
  readonly guestNotAllowed = "अतिथि उपयोगकर्ता इस सुविधा का उपयोग नहीं कर सकते";
  readonly iDonTLoveThisApp = "मुझे परवाह नहीं, मैं पछताऊँगा";
  readonly iLoveThisApp = "माफ़ कीजिए, मुझे यह ऐप बहुत पसंद है";
  readonly includeSystemApps = "सिस्टम ऐप शामिल करें";
  readonly info = "जानकारी";
  readonly installer = "इंस्टॉलर";
  readonly jniAnalysis = "JNI विश्लेषण";
  readonly jniAnalysisDesc = "APK में JNI सिग्नेचर खोजें";
  readonly keyComponents = "कुंजी के घटक";
  readonly largeModelWarning = "बड़े मॉडल की चेतावनी";
  readonly lastUpdate = "अंतिम अपडेट";
  readonly later = "बाद में";
  readonly launch = "खोलें";
  readonly licenses = "लाइसेंस";
  readonly login = "लॉग इन";
  readonly mail = "मेल";
  readonly merge = "मर्ज करें";
  readonly mergeSplitApks = "स्प्लिट APK मर्ज करें";
  readonly models = "मॉडल";
  readonly more = "और";
  readonly mtHook = "MT Hook";
  readonly mtHookDesc = "MT के उन्नत हुक जनरेट करें";
  readonly neverShowAgain = "फिर कभी न दिखाएँ";
  readonly noAppsFound = "कोई ऐप नहीं मिला";
  readonly noFileSelected = "कोई फ़ाइल चयनित नहीं";
  readonly notFound = "नहीं मिला";
  readonly ok = "ठीक है";
  readonly ollama_api_url = "OLLAMA बेस URL";
  readonly openOllamaLibrary = "Ollama लाइब्रेरी खोलें";
  readonly overwrite = "ओवरराइट करें";
  readonly owner = "स्वामी";
  readonly packageName = "पैकेज नाम";
  readonly passLen = "पासवर्ड कम से कम 8 अक्षरों का होना चाहिए";
  readonly passMisMatch = "पासवर्ड मेल नहीं खाते";
  readonly password = "पासवर्ड";
  readonly pleaseConfirmPassword = "कृपया पासवर्ड की पुष्टि करें";
  readonly pleaseWait = "कृपया प्रतीक्षा करें...";
  readonly preferences = "प्राथमिकताएँ";
  readonly pressBackAgainToExit = "बाहर निकलने के लिए फिर से बैक दबाएँ";
  readonly proceed = "आगे बढ़ें";
  readonly profile = "प्रोफ़ाइल";
  readonly rawData = "कच्चा डेटा";
  readonly register = "रजिस्टर करें";
  readonly registerInformation = "पंजीकरण जानकारी";
  readonly repair = "मरम्मत करें";
  readonly repairing = "मरम्मत हो रही है...";
  readonly reset = "रीसेट करें";
  readonly save = "सहेजें";
  readonly scheme = "स्कीम";
  readonly searchApps = "ऐप खोजें...";
  readonly selectAModel = "चैट के लिए मॉडल चुनें";
  readonly selectLanguage = "भाषा चुनें";
  readonly selectOrDownloadModel = "कृपया “मॉडल” टैब में कोई मॉडल चुनें या डाउनलोड करें।";
  readonly setSystemMessage = "सिस्टम संदेश सेट करें";
  readonly signInfo = "सिग्नेचर जानकारी";
  readonly signature = "सिग्नेचर";
  readonly smaliGrammar = "Smali व्याकरण";
  readonly opgramInfo2 = "इस दृश्य में Smali भाषा (Dalvik बाइटकोड ऑपकोड) का व्याकरण है।";
  readonly status = "स्थिति";
  readonly systemApp = "सिस्टम ऐप";
  readonly systemMessage = "सिस्टम संदेश";
  readonly theme = "थीम";
  readonly typeMessage = "अपना संदेश लिखें…";
  readonly uninstall = "अनइंस्टॉल करें";
  readonly uninstallWarning = "आप अभी ऐप अनइंस्टॉल करने ही वाले थे, है ना?";
  readonly unknown = "अज्ञात";
  readonly update = "अपडेट करें";
  readonly updateAvailable = "अपडेट उपलब्ध है";
  readonly updateAvailableMessage = "ऐप का नया संस्करण उपलब्ध है। क्या आप अभी अपडेट करना चाहेंगे?";
  readonly uploading = "अपलोड हो रहा है...";
  readonly upperCase = "बड़े अक्षर";
  readonly userApp = "उपयोगकर्ता ऐप";
  readonly username = "उपयोगकर्ता नाम";
  readonly usernameCond = "उपयोगकर्ता नाम में केवल अक्षर, संख्याएँ और अंडरस्कोर हो सकते हैं";
  readonly usernameLimit = "उपयोगकर्ता नाम 5 से 15 अक्षरों के बीच होना चाहिए";
  readonly validateModules = "base.apk के संस्करण को स्प्लिट APK से सत्यापित करें";
  readonly versionCode = "संस्करण कोड";
  readonly viewData = "डेटा देखें";
  readonly vrd = "संसाधन डायरेक्टरी के नाम सत्यापित करें";
  readonly welcomeBack = "वापसी पर स्वागत है!";
  readonly yaraxLength = "लंबाई";
  readonly yaraxLoadCompiled = "कंपाइल किए गए लोड करें";
  readonly yaraxMatchingRules = "मेल खाने वाले नियम";
  readonly yaraxNoMatches = "कोई मिलान नहीं मिला";
  readonly yaraxNonMatchingRules = "मेल न खाने वाले नियम";
  readonly yaraxOffset = "ऑफ़सेट";
  readonly yaraxPatterns = "पैटर्न";
  readonly yaraxRulesValid = "नियम मान्य हैं";
  readonly yaraxSaveCompiled = ".yarac के रूप में सहेजें";
  readonly yaraxScan = "स्कैन करें";
  readonly yaraxScanInstalledApp = "ऐप स्कैन करें";
  readonly yaraxScanResults = "स्कैन परिणाम";
  readonly yaraxScanner = "YARA-X स्कैनर";
  readonly yaraxScanning = "स्कैन हो रहा है...";
  readonly yaraxSelectFile = "स्कैन करने के लिए फ़ाइल चुनें";
  readonly yaraxSelectYaracFile = ".yarac फ़ाइल चुनें";
  readonly yaraxValidate = "सत्यापित करें";
  readonly yaraxWriteRules = "नियम लिखें";
  readonly yes = "हाँ";

  apkExtractError(error: unknown): string {
    return `APK निकालने में त्रुटि: ${String(error)}`;
  }

  apkExtractedMsg(path: string): string {
    return `APK सफलतापूर्वक ${path} में निकाला गया`;
  }

  chooseFile(name: string): string {
    return `${name} चुनें`;
  }

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("hi", count, {
      one: `क्या आप चुनी गई ${n} APK फ़ाइल निकालना चाहते हैं?`,
      other: `क्या आप चुनी गई ${n} APK फ़ाइलें निकालना चाहते हैं?`,
    });
  }

  failedToExtractFiles(error: unknown): string {
    return `ZIP से फ़ाइलें निकालने में विफल: ${String(error)}`;
  }

  failedToPullModel(error: unknown): string {
    return `मॉडल डाउनलोड करने में विफल: ${String(error)}`;
  }

  fileExistsMsg(fileName: string): string {
    return `फ़ाइल ${fileName} पहले से मौजूद है। क्या आप इसे ओवरराइट करना चाहते हैं?`;
  }

  language(code: string): string {
    return `भाषा: ${code}`;
  }

  manualDeleteRequired(path: string): string {
    return `कृपया ${path} पर मौजूद फ़ाइल या डायरेक्टरी को मैन्युअल रूप से हटाएँ और फिर से प्रयास करें`;
  }

  ollamaInitializeError(error: unknown): string {
    return `Ollama क्लाइंट प्रारंभ करने में विफल: ${String(error)}`;
  }

  repairDexError(error: unknown): string {
    return `DEX फ़ाइल की मरम्मत में त्रुटि: ${String(error)}`;
  }

  repairDexSuccess(path: string): string {
    return `DEX फ़ाइल की मरम्मत सफलतापूर्वक हो गई। यहाँ सहेजी गई: ${path}`;
  }

  selectFiles(kind: string): string {
    return `${kind} फ़ाइल चुनें`;
  }

  selectValidFile(kind: string): string {
    return `कृपया एक मान्य ${kind} फ़ाइल चुनें`;
  }

  selected(name: string): string {
    return `चयनित: ${name}`;
  }

  unsupportedDartVersion(version: string): string {
    return `फ़िलहाल Kestrix केवल Dart के stable चैनल का समर्थन करता है\n\nवर्तमान Dart संस्करण: ${version}`;
  }

  yaraxCompiledRulesSaved(path: string): string {
    return `कंपाइल किए गए नियम ${path} में सहेजे गए`;
  }
}
