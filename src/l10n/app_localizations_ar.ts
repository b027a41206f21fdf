// Arabic texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount, formatCount } from "./argument_entries.ts";
import { translation } from "./translation.ts";

const count = (n: number) => formatCount("ar", n);
// Left-to-right words inside an Arabic sentence (an address, an English reason, a command) are
// isolated, so their parentheses and punctuation stay with them.
const isolated = (text: string) => `\u2066${text}\u2069`;
const tokensWord = (n: number) =>
  byCount("ar", n, { zero: "رمز", one: "رمز", two: "رمزان", few: "رموز", many: "رمزًا", other: "رمز" });
const bytesOf = (n: number) => byCount("ar", n, { few: "بايتات", other: "بايت" });

/** The catalogue in Arabic. */
export const AppLocalizationsAr = translation("AppLocalizationsAr", {
  appClosed: "تم إغلاق Kestrix",
  back: "رجوع",
  chatModelSelected: "محدَّد",
  chatSend: "إرسال",
  chatStop: "إيقاف",
  close: "إغلاق",
  hostCheck: "فحص المضيف",
  hostCheckAddress: "العنوان",
  hostCheckChannels: "القنوات والأحداث",
  hostCheckDeviceInfo: "معلومات الجهاز",
  hostCheckFetch: "جلب",
  hostCheckFiles: "الملفات",
  hostCheckKeep: "احتفاظ",
  hostCheckNone: "(لا شيء)",
  hostCheckNote: "ملاحظة",
  hostCheckPickFile: "اختيار ملف",
  hostCheckProtectedStorage: "التخزين المحمي",
  hostCheckProxy: "الوكيل",
  hostCheckSecret: "السر",
  hostCheckSendEvent: "إرسال حدث",
  hostCheckSettings: "الإعدادات",
  hostCheckStream: "بث",
  loading: "جارٍ التحميل",
  openAgain: "فتح مرة أخرى",
  about: "حول التطبيق",
  addColon: "إضافة نقطتين",
  aiChat: "دردشة الذكاء الاصطناعي",
  algorithm: "الخوارزمية",
  analyze: "تحليل",
  analyzing: "جارٍ التحليل...",
  apiKey: "مفتاح API",
  apiRateLimits: "حدود معدّل الطلبات لنقاط نهاية API",
  apkPath: "مسار APK",
  apksToApk: "APKS إلى APK",
  appTitle: "Kestrix",
  arguments: "الوسائط",
  autoRefresh: "تحديث تلقائي",
  availableIn: "متوفر في",
  batteryOptimization: "تحسين البطارية",
  batteryOptimizationMessage:
    "في Android 11 والإصدارات الأحدث، يلزم تعطيل تحسين البطارية لهذا التطبيق ليعمل بشكل صحيح في الخلفية.",
  blutter: "Blutter",
  blutterDesc: "أداة تحليل ملفات Flutter الثنائية",
  blutterNote:
    "\nAPK: يتعامل التطبيق مع ملفات APK مباشرة.\n\r\nZIP: تأكد من أن ملفات ZIP لا تحتوي إلا على `libapp.so` لمعمارية arm64. وإلا فقد تحدث أخطاء.",
  briefSummary: "ملخص موجز",
  cancel: "إلغاء",
  chat: "دردشة",
  checkForUpdate: "التحقق من التحديثات",
  checkingDeviceRam: "جارٍ فحص ذاكرة الجهاز RAM...",
  cleanMeta: "تنظيف مجلد META-INF",
  confirmPassword: "تأكيد كلمة المرور",
  continueAsGuest: "المتابعة كضيف",
  copiedToClipboard: "تم النسخ إلى الحافظة",
  copy: "نسخ",
  copyBase64: "نسخ Base64",
  createAccount: "إنشاء حساب",
  createDate: "تاريخ الإنشاء",
  dataDirectory: "مجلد البيانات",
  dataDirectory2: "مجلد البيانات 2",
  details: "التفاصيل",
  developer: "المطوّر",
  dexRepair: "إصلاح DEX",
  donate: "تبرّع",
  downloadModel: "تنزيل نموذج:",
  downloadedModels: "النماذج المنزّلة:",
  downloading: "جارٍ التنزيل...",
  email: "البريد الإلكتروني",
  emailCond: "يُرجى إدخال عنوان Gmail صالح",
  enterEmail: "يُرجى إدخال البريد الإلكتروني",
  enterModelName: "أدخل اسم نموذج",
  enterPassword: "يُرجى إدخال كلمة المرور",
  enterUsername: "يُرجى إدخال اسم المستخدم",
  errorDuringAnalysis: "حدث خطأ أثناء التحليل",
  expireDate: "تاريخ الانتهاء",
  extractApk: "استخراج APK",
  extractingApk: "جارٍ استخراج APK",
  fetchingModelInfo: "جارٍ جلب معلومات النموذج...",
  fileExists: "الملف موجود",
  fileSize: "حجم الملف",
  firstInstall: "أول تثبيت",
  flutterAnalysis: "تحليل Flutter",
  flutterAnalysisDesc: "تحليل مكتبات Flutter",
  format: "التنسيق",
  generate: "إنشاء",
  generating: "جارٍ الإنشاء...",
  guestNotAllowed: "لا يمكن للضيوف استخدام هذه الميزة",
  iDonTLoveThisApp: "لا يهمني، سأندم",
  iLoveThisApp: "آسف، أنا أحب هذا التطبيق",
  includeSystemApps: "تضمين تطبيقات النظام",
  info: "معلومات",
  installer: "المثبِّت",
  jniAnalysis: "تحليل JNI",
  jniAnalysisDesc: "البحث عن توقيعات JNI في APK",
  keyComponents: "مكوّنات المفتاح",
  largeModelWarning: "تحذير: نموذج كبير",
  lastUpdate: "آخر تحديث",
  later: "لاحقًا",
  launch: "تشغيل",
  licenses: "التراخيص",
  login: "تسجيل الدخول",
  mail: "البريد",
  merge: "دمج",
  mergeDownloadApk: "تنزيل APK",
  mergedApkAt: "ملف APK المدمج:",
  mergeSplitApks: "دمج ملفات APK المقسّمة",
  models: "النماذج",
  more: "المزيد",
  mtHook: "MT Hook",
  mtHookDesc: "إنشاء خطافات MT المحسّنة",
  nativeLibsChoicesHelp:
    "manifest يُبقي ما تقوله ملفات APK؛ none يزيل الإعداد؛ true يضغط المكتبات ويفكّها Android عند التثبيت؛ false يخزّنها دون ضغط ومحاذاة فتُحمَّل من ملف APK",
  neverShowAgain: "عدم الإظهار مجددًا",
  noAppsFound: "لم يتم العثور على تطبيقات",
  noFileSelected: "لم يتم اختيار ملف",
  notFound: "غير موجود",
  ok: "حسنًا",
  ollama_api_url: "عنوان URL الأساسي لـ OLLAMA",
  openOllamaLibrary: "فتح مكتبة Ollama",
  overwrite: "استبدال",
  owner: "المالك",
  packageName: "اسم الحزمة",
  passLen: "يجب أن تتكون كلمة المرور من 8 أحرف على الأقل",
  passMisMatch: "كلمتا المرور غير متطابقتين",
  password: "كلمة المرور",
  pleaseConfirmPassword: "يُرجى تأكيد كلمة المرور",
  pleaseWait: "يُرجى الانتظار...",
  preferences: "التفضيلات",
  pressBackAgainToExit: "اضغط على رجوع مرة أخرى للخروج",
  proceed: "متابعة",
  profile: "الملف الشخصي",
  rawData: "البيانات الخام",
  register: "تسجيل",
  registerInformation: "بيانات التسجيل",
  repair: "إصلاح",
  repairing: "جارٍ الإصلاح...",
  reset: "إعادة تعيين",
  save: "حفظ",
  scheme: "المخطط",
  searchApps: "البحث في التطبيقات...",
  selectAModel: "اختر نموذجًا للدردشة",
  selectLanguage: "اختر اللغة",
  selectOrDownloadModel: "يُرجى اختيار نموذج أو تنزيله من علامة التبويب «النماذج».",
  setSystemMessage: "تعيين رسالة النظام",
  signInfo: "معلومات التوقيع",
  signature: "التوقيع",
  smaliGrammar: "قواعد Smali",
  opgramInfo2: "تحتوي هذه الصفحة على قواعد لغة Smali (رموز تعليمات Dalvik Bytecode).",
  pullingFromPhone: "جارٍ السحب من الهاتف",
  status: "الحالة",
  systemApp: "تطبيق نظام",
  systemMessage: "رسالة النظام",
  theme: "المظهر",
  typeMessage: "اكتب رسالتك…",
  uninstall: "إلغاء التثبيت",
  uninstallWarning: "كنت على وشك إلغاء تثبيت التطبيق، أليس كذلك؟",
  unknown: "غير معروف",
  update: "تحديث",
  updateAvailable: "يتوفر تحديث",
  updateAvailableMessage: "يتوفر إصدار جديد من التطبيق. هل تريد التحديث الآن؟",
  uploading: "جارٍ الرفع...",
  upperCase: "أحرف كبيرة",
  userApp: "تطبيق مستخدم",
  username: "اسم المستخدم",
  usernameCond: "يمكن أن يحتوي اسم المستخدم على أحرف وأرقام وشرطة سفلية فقط",
  usernameLimit: "يجب أن يتراوح طول اسم المستخدم بين 5 و15 حرفًا",
  validateModules: "التحقق من تطابق إصدار base.apk مع ملفات APK المقسّمة",
  versionCode: "رمز الإصدار",
  viewData: "عرض البيانات",
  vrd: "التحقق من أسماء مجلدات الموارد",
  welcomeBack: "مرحبًا بعودتك!",
  yaraxLength: "الطول",
  yaraxLoadCompiled: "تحميل القواعد المترجمة",
  yaraxMatchingRules: "القواعد المطابقة",
  yaraxNoMatches: "لم يتم العثور على تطابقات",
  yaraxNonMatchingRules: "القواعد غير المطابقة",
  yaraxOffset: "الإزاحة",
  yaraxPatterns: "الأنماط",
  yaraxRulesValid: "القواعد صالحة",
  yaraxSaveCompiled: "حفظ بصيغة .yarac",
  yaraxScan: "فحص",
  yaraxScanInstalledApp: "فحص تطبيق",
  yaraxScanResults: "نتائج الفحص",
  yaraxScanner: "ماسح YARA-X",
  yaraxScanning: "جارٍ الفحص...",
  yaraxSelectFile: "اختر ملفًا لفحصه",
  yaraxSelectYaracFile: "اختر ملف .yarac",
  yaraxValidate: "تحقق",
  yaraxWriteRules: "كتابة القواعد",
  yes: "نعم",
  askAiChat: "اسأل دردشة الذكاء الاصطناعي",
  chatCancelDownload: "إلغاء التنزيل",
  chatCode: "الرمز البرمجي",
  chatCopyCode: "نسخ الرمز البرمجي",
  chatDropOldest: "استبعاد أقدم الرسائل",
  chatNothingToDrop: "حتى أحدث رسالة وحدها لا تتسع؛ اختصرها.",
  chatOlderNotSent: "لم تعد الرسائل أعلاه تُرسل",
  chatSaveConversation: "حفظ المحادثة",
  mergeInstallOnPhone: "التثبيت على الهاتف",
  mergeInstalledOnPhone: "تم التثبيت على الهاتف",
  yaraxDiagnosticError: "خطأ",
  yaraxDiagnosticWarning: "تحذير",
  homePasswordOnce: "تُعرض مرة واحدة فقط. احفظها في مدير كلمات المرور قبل إغلاق هذه الرسالة.",
  homePasswordText: "أُنشئت كلمة المرور هذه لحسابك الجديد:",
  homePasswordTitle: "كلمة المرور المُنشأة",
  yaraxScanArchives: "الفحص داخل الأرشيفات",

  apkExtractError(error: unknown): string {
    return `خطأ في استخراج APK: ${String(error)}`;
  },

  apkExtractedMsg(path: string): string {
    return `تم استخراج APK بنجاح إلى ${path}`;
  },

  chooseFile(name: string): string {
    return `اختيار ${name}`;
  },

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("ar", count, {
      one: `هل تريد استخراج ملف APK المحدد (${n})؟`,
      two: `هل تريد استخراج ملفي APK المحددين (${n})؟`,
      other: `هل تريد استخراج ملفات APK المحددة وعددها ${n}؟`,
    });
  },

  failedToExtractFiles(error: unknown): string {
    return `تعذّر استخراج الملفات من ZIP: ${String(error)}`;
  },

  failedToPullModel(error: unknown): string {
    return `تعذّر تنزيل النموذج: ${String(error)}`;
  },

  fileExistsMsg(fileName: string): string {
    return `الملف ${fileName} موجود بالفعل. هل تريد استبداله؟`;
  },

  language(code: string): string {
    return `اللغة: ${code}`;
  },

  manualDeleteRequired(path: string): string {
    return `يُرجى حذف الملف أو المجلد الموجود في ${path} يدويًا ثم المحاولة مرة أخرى`;
  },

  ollamaInitializeError(error: unknown): string {
    return `تعذّرت تهيئة عميل Ollama: ${String(error)}`;
  },

  repairDexError(error: unknown): string {
    return `خطأ في إصلاح ملف DEX: ${String(error)}`;
  },

  repairDexSuccess(path: string): string {
    return `تم إصلاح ملف DEX بنجاح. تم الحفظ في: ${path}`;
  },

  selectFiles(kind: string): string {
    return `اختيار ملف ${kind}`;
  },

  selectValidFile(kind: string): string {
    return `يُرجى اختيار ملف ${kind} صالح`;
  },

  selected(name: string): string {
    return `المحدد: ${name}`;
  },

  unsupportedDartVersion(version: string): string {
    return `يدعم Kestrix حاليًا قناة stable من Dart فقط\n\nإصدار Dart الحالي: ${version}`;
  },

  yaraxCompiledRulesSaved(path: string): string {
    return `تم حفظ القواعد المُجمَّعة في ${path}`;
  },

  chatDoesNotFit(estimate: number, window: number): string {
    return `هذه المحادثة (≈ ${count(estimate)} ${tokensWord(estimate)}) لا تتسع في نافذة سياق النموذج البالغة ${count(window)} ${tokensWord(window)}: سيقتطعها الخادم دون أي تنبيه.`;
  },

  chatPullCancelledKept(name: string): string {
    return `أُلغي تنزيل ${name}، لكن الخادم تابع: أصبح لديه الآن ${name}.`;
  },

  chatPullCancelledNotKept(name: string): string {
    return `أُلغي تنزيل ${name}؛ ليس لدى الخادم ${name}.`;
  },

  chatPullCancelledUnknown(name: string): string {
    return `أُلغي تنزيل ${name}؛ تعذّر سؤال الخادم عمّا احتفظ به.`;
  },

  chatSaveFailed(reason: string): string {
    return `تعذّر حفظ المحادثة: ${isolated(reason)}`;
  },

  chatSavedTo(path: string): string {
    return `حُفظت المحادثة في: ${path}`;
  },

  chatSendWithContext(tokens: number): string {
    return `الإرسال بسياق من ${count(tokens)} ${tokensWord(tokens)}`;
  },

  chatServerCut(tokens: number): string {
    return `اقتطع الخادم ${count(tokens)} ${tokensWord(tokens)} من هذه المحادثة`;
  },

  chatServerUnreachable(url: string, reason: string): string {
    return `تعذّر الوصول إلى خادم Ollama على ${isolated(url)} (${isolated(reason)}). شغّله بالأمر ${isolated('"ollama serve"')} أو غيّر العنوان في القائمة الجانبية.`;
  },

  chatTokenBudget(estimate: number, window: number): string {
    return `≈ ${count(estimate)} من ${count(window)} ${tokensWord(window)} (تقدير)`;
  },

  chatTokenEstimate(estimate: number): string {
    return `≈ ${count(estimate)} ${tokensWord(estimate)} (تقدير)`;
  },

  mergeInstallSent(percent: number, total: number): string {
    return `أُرسل ${percent}% من ${total} ${bytesOf(total)}`;
  },

  mergeInstallingOnPhone(file: string): string {
    return `جارٍ التثبيت على الهاتف: ${file}`;
  },

  mergePhoneRefused(message: string): string {
    return `رفض الهاتف التثبيت: ${isolated(message)}`;
  },

  yaraxPlace(line: number): string {
    return `السطر ${line}`;
  },

  yaraxPlaceColumn(line: number, column: number): string {
    return `السطر ${line}، العمود ${column}`;
  },

  chatPullRate(speed: string, timeLeft: string): string {
    return `${speed}/s · متبقٍ ${timeLeft}`;
  },

  yaraxDataKept(kept: number, total: number): string {
    return `البيانات مقتطعة: احتُفظ بـ ${count(kept)} من ${count(total)} ${bytesOf(total)}`;
  },

  yaraxScanProgress(scanned: number, total: number): string {
    return `${count(scanned)} من ${count(total)}`;
  },

  yaraxShownOf(kept: number, found: number): string {
    return `عرض ${count(kept)} من ${count(found)} تطابق`;
  },

  yaraxArchiveEntry(entry: string): string {
    return `الإدخال: ${isolated(entry)}`;
  },

  yaraxSkippedEntries(count: number): string {
    return `الإدخالات المتخطاة (${count})`;
  },

  chatDeleteModel(name: string): string {
    return `حذف ${isolated(name)}`;
  },

  chatDownloadModel(name: string): string {
    return `تنزيل ${isolated(name)}`;
  },

  hostCheckDeviceFacts(sdkVersion: number, totalRam: number): string {
    return `SDK ${sdkVersion} · ذاكرة RAM ${count(totalRam)} ${bytesOf(totalRam)}`;
  },

  hostCheckFileReadBack(size: number, sha256: string): string {
    return `قُرئ ${count(size)} ${bytesOf(size)}، SHA-256 ${isolated(sha256)}`;
  },

  hostCheckPicked(name: string, size: number, path: string): string {
    return `${isolated(name)} · ${count(size)} ${bytesOf(size)} · ${isolated(path)}`;
  },

  hostCheckSecretReadBack(secret: string): string {
    return `ما قُرئ: ${isolated(secret)}`;
  },

  hostCheckStored(note: string): string {
    return `المخزَّن: ${isolated(note)}`;
  },
} satisfies AppLocalizations);
