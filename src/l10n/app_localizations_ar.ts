// Arabic texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount } from "./argument_entries.ts";

/** The catalogue in Arabic. */
export class AppLocalizationsAr implements AppLocalizations {
  readonly about = "حول التطبيق";
  readonly addColon = "إضافة نقطتين";
  readonly aiChat = "دردشة الذكاء الاصطناعي";
  readonly algorithm = "الخوارزمية";
  readonly analyze = "تحليل";
  readonly analyzing = "جارٍ التحليل...";
  readonly apiKey = "مفتاح API";
  readonly apiRateLimits = "حدود معدّل الطلبات لنقاط نهاية API";
  readonly apkPath = "مسار APK";
  readonly apksToApk = "APKS إلى APK";
  readonly appTitle = "Kestrix";
  readonly arguments = "الوسائط";
  readonly autoRefresh = "تحديث تلقائي";
  readonly availableIn = "متوفر في";
  readonly batteryOptimization = "تحسين البطارية";
  readonly batteryOptimizationMessage =
    "في Android 11 والإصدارات الأحدث، يلزم تعطيل تحسين البطارية لهذا التطبيق ليعمل بشكل صحيح في الخلفية.";
  readonly blutter = "Blutter";
  readonly blutterDesc = "أداة تحليل ملفات Flutter الثنائية";
  readonly blutterNote =
    "\nAPK: يتعامل التطبيق مع ملفات APK مباشرة.\n\r\nZIP: تأكد من أن ملفات ZIP لا تحتوي إلا على `libapp.so` لمعمارية arm64. وإلا فقد تحدث أخطاء.";
  readonly briefSummary = "ملخص موجز";
  readonly cancel = "إلغاء";
  readonly chat = "دردشة";
  readonly checkForUpdate = "التحقق من التحديثات";
  readonly checkingDeviceRam = "جارٍ فحص ذاكرة الجهاز RAM...";
  readonly cleanMeta = "تنظيف مجلد META-INF";
  readonly confirmPassword = "تأكيد كلمة المرور";
  readonly continueAsGuest = "المتابعة كضيف";
  readonly copiedToClipboard = "تم النسخ إلى الحافظة";
  readonly copy = "نسخ";
  readonly copyBase64 = "نسخ Base64";
  readonly createAccount = "إنشاء حساب";
  readonly createDate = "تاريخ الإنشاء";
  readonly dataDirectory = "مجلد البيانات";
  readonly dataDirectory2 = "مجلد البيانات 2";
  readonly details = "التفاصيل";
  readonly developer = "المطوّر";
  readonly dexRepair = "إصلاح DEX";
  readonly donate = "تبرّع";
  readonly downloadModel = "تنزيل نموذج:";
  readonly downloadedModels = "النماذج المنزّلة:";
  readonly downloading = "جارٍ التنزيل...";
  readonly email = "البريد الإلكتروني";
  readonly emailCond = "يُرجى إدخال عنوان Gmail صالح";
  readonly enterEmail = "يُرجى إدخال البريد الإلكتروني";
  readonly enterModelName = "أدخل اسم نموذج";
  readonly enterPassword = "يُرجى إدخال كلمة المرور";
  readonly enterUsername = "يُرجى إدخال اسم المستخدم";
  readonly errorDuringAnalysis = "حدث خطأ أثناء التحليل";
  readonly expireDate = "تاريخ الانتهاء";
  readonly extractApk = "استخراج APK";
  readonly extractingApk = "جارٍ استخراج APK";
  readonly fetchingModelInfo = "جارٍ جلب معلومات النموذج...";
  readonly fileExists = "الملف موجود";
  readonly fileSize = "حجم الملف";
  readonly firstInstall = "أول تثبيت";
  readonly flutterAnalysis = "تحليل Flutter";
  readonly flutterAnalysisDesc = "تحليل مكتبات Flutter";
  readonly format = "التنسيق";
  readonly generate = "إنشاء";
  readonly generating = "جارٍ الإنشاء...";
  readonly guestNotAllowed = "لا يمكن للضيوف استخدام هذه الميزة";
  readonly iDonTLoveThisApp = "لا يهمني، سأندم";
  readonly iLoveThisApp = "آسف، أنا أحب هذا التطبيق";
  readonly includeSystemApps = "تضمين تطبيقات النظام";
  readonly info = "معلومات";
  readonly installer = "المثبِّت";
  readonly jniAnalysis = "تحليل JNI";
  readonly jniAnalysisDesc = "البحث عن توقيعات JNI في APK";
  readonly keyComponents = "مكوّنات المفتاح";
  readonly largeModelWarning = "تحذير: نموذج كبير";
  readonly lastUpdate = "آخر تحديث";
  readonly later = "لاحقًا";
  readonly launch = "تشغيل";
  readonly licenses = "التراخيص";
  readonly login = "تسجيل الدخول";
  readonly mail = "البريد";
  readonly merge = "دمج";
  readonly mergeSplitApks = "دمج ملفات APK المقسّمة";
  readonly models = "النماذج";
  readonly more = "المزيد";
  readonly mtHook = "MT Hook";
  readonly mtHookDesc = "إنشاء خطافات MT المحسّنة";
  readonly neverShowAgain = "عدم الإظهار مجددًا";
  readonly noAppsFound = "لم يتم العثور على تطبيقات";
  readonly noFileSelected = "لم يتم اختيار ملف";
  readonly notFound = "غير موجود";
  readonly ok = "حسنًا";
  readonly ollama_api_url = "عنوان URL الأساسي لـ OLLAMA";
  readonly openOllamaLibrary = "فتح مكتبة Ollama";
  readonly overwrite = "استبدال";
  readonly owner = "المالك";
  readonly packageName = "اسم الحزمة";
  readonly passLen = "يجب أن تتكون كلمة المرور من 8 أحرف على الأقل";
  readonly passMisMatch = "كلمتا المرور غير متطابقتين";
  readonly password = "كلمة المرور";
  readonly pleaseConfirmPassword = "يُرجى تأكيد كلمة المرور";
  readonly pleaseWait = "يُرجى الانتظار...";
  readonly preferences = "التفضيلات";
  readonly pressBackAgainToExit = "اضغط على رجوع مرة أخرى للخروج";
  readonly proceed = "متابعة";
  readonly profile = "الملف الشخصي";
  readonly rawData = "البيانات الخام";
  readonly register = "تسجيل";
  readonly registerInformation = "بيانات التسجيل";
  readonly repair = "إصلاح";
  readonly repairing = "جارٍ الإصلاح...";
  readonly reset = "إعادة تعيين";
  readonly save = "حفظ";
  readonly scheme = "المخطط";
  readonly searchApps = "البحث في التطبيقات...";
  readonly selectAModel = "اختر نموذجًا للدردشة";
  readonly selectLanguage = "اختر اللغة";
  readonly selectOrDownloadModel = "يُرجى اختيار نموذج أو تنزيله من علامة التبويب «النماذج».";
  readonly setSystemMessage = "تعيين رسالة النظام";
  readonly signInfo = "معلومات التوقيع";
  readonly signature = "التوقيع";
  readonly smaliGrammar = "قواعد Smali";
  readonly opgramInfo2 = "تحتوي هذه الصفحة على قواعد لغة Smali (رموز تعليمات Dalvik Bytecode).";
  readonly status = "الحالة";
  readonly systemApp = "تطبيق نظام";
  readonly systemMessage = "رسالة النظام";
  readonly theme = "المظهر";
  readonly typeMessage = "اكتب رسالتك…";
  readonly uninstall = "إلغاء التثبيت";
  readonly uninstallWarning = "كنت على وشك إلغاء تثبيت التطبيق، أليس كذلك؟";
  readonly unknown = "غير معروف";
  readonly update = "تحديث";
  readonly updateAvailable = "يتوفر تحديث";
  readonly updateAvailableMessage = "يتوفر إصدار جديد من التطبيق. هل تريد التحديث الآن؟";
  readonly uploading = "جارٍ الرفع...";
  readonly upperCase = "أحرف كبيرة";
  readonly userApp = "تطبيق مستخدم";
  readonly username = "اسم المستخدم";
  readonly usernameCond = "يمكن أن يحتوي اسم المستخدم على أحرف وأرقام وشرطة سفلية فقط";
  readonly usernameLimit = "يجب أن يتراوح طول اسم المستخدم بين 5 و15 حرفًا";
  readonly validateModules = "التحقق من تطابق إصدار base.apk مع ملفات APK المقسّمة";
  readonly versionCode = "رمز الإصدار";
  readonly viewData = "عرض البيانات";
  readonly vrd = "التحقق من أسماء مجلدات الموارد";
  readonly welcomeBack = "مرحبًا بعودتك!";
  readonly yaraxLength = "الطول";
  readonly yaraxLoadCompiled = "تحميل القواعد المترجمة";
  readonly yaraxMatchingRules = "القواعد المطابقة";
  readonly yaraxNoMatches = "لم يتم العثور على تطابقات";
  readonly yaraxNonMatchingRules = "القواعد غير المطابقة";
  readonly yaraxOffset = "الإزاحة";
  readonly yaraxPatterns = "الأنماط";
  readonly yaraxRulesValid = "القواعد صالحة";
  readonly yaraxSaveCompiled = "حفظ بصيغة .yarac";
  readonly yaraxScan = "فحص";
  readonly yaraxScanInstalledApp = "فحص تطبيق";
  readonly yaraxScanResults = "نتائج الفحص";
  readonly yaraxScanner = "ماسح YARA-X";
  readonly yaraxScanning = "جارٍ الفحص...";
  readonly yaraxSelectFile = "اختر ملفًا لفحصه";
  readonly yaraxSelectYaracFile = "اختر ملف .yarac";
  readonly yaraxValidate = "تحقق";
  readonly yaraxWriteRules = "كتابة القواعد";
  readonly yes = "نعم";

  apkExtractError(error: unknown): string {
    return `خطأ في استخراج APK: ${String(error)}`;
  }

  apkExtractedMsg(path: string): string {
    return `تم استخراج APK بنجاح إلى ${path}`;
  }

  chooseFile(name: string): string {
    return `اختيار ${name}`;
  }

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("ar", count, {
      one: `هل تريد استخراج ملف APK المحدد (${n})؟`,
      two: `هل تريد استخراج ملفي APK المحددين (${n})؟`,
      other: `هل تريد استخراج ملفات APK المحددة وعددها ${n}؟`,
    });
  }

  failedToExtractFiles(error: unknown): string {
    return `تعذّر استخراج الملفات من ZIP: ${String(error)}`;
  }

  failedToPullModel(error: unknown): string {
    return `تعذّر تنزيل النموذج: ${String(error)}`;
  }

  fileExistsMsg(fileName: string): string {
    return `الملف ${fileName} موجود بالفعل. هل تريد استبداله؟`;
  }

  language(code: string): string {
    return `اللغة: ${code}`;
  }

  manualDeleteRequired(path: string): string {
    return `يُرجى حذف الملف أو المجلد الموجود في ${path} يدويًا ثم المحاولة مرة أخرى`;
  }

  ollamaInitializeError(error: unknown): string {
    return `تعذّرت تهيئة عميل Ollama: ${String(error)}`;
  }

  repairDexError(error: unknown): string {
    return `خطأ في إصلاح ملف DEX: ${String(error)}`;
  }

  repairDexSuccess(path: string): string {
    return `تم إصلاح ملف DEX بنجاح. تم الحفظ في: ${path}`;
  }

  selectFiles(kind: string): string {
    return `اختيار ملف ${kind}`;
  }

  selectValidFile(kind: string): string {
    return `يُرجى اختيار ملف ${kind} صالح`;
  }

  selected(name: string): string {
    return `المحدد: ${name}`;
  }

  unsupportedDartVersion(version: string): string {
    return `يدعم Kestrix حاليًا قناة stable من Dart فقط\n\nإصدار Dart الحالي: ${version}`;
  }

  yaraxCompiledRulesSaved(path: string): string {
    return `تم حفظ القواعد المُجمَّعة في ${path}`;
  }
}
