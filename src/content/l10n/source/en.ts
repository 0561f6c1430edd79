/**
 * English translations of the Arabic texts that the app writes or expects from servers, keyed by the
 * Arabic exactly as written (diacritics, punctuation and placeholders included). Also the fallback
 * for every other language.
 */
export const englishSource: Readonly<Record<string, string>> = {
  // Connection and loading errors
  "بيانات الدخول غير صحيحة": "Incorrect sign-in details",
  "استغرق تحميل البيانات وقتاً طويلاً. حاول مرة أخرى أو جرّب شبكة أخرى.":
    "Loading took too long. Try again or use another network.",
  "تعذّر إنشاء اتصال آمن. تأكد من تاريخ الجهاز ووقته وتحديث نظام التشغيل.":
    "Couldn't make a secure connection. Check your device's date and time, and that its operating system is up to date.",
  "تعذّر الوصول إلى عنوان الخادم. جرّب شبكة أخرى وتحقق من إعدادات DNS.":
    "Couldn't reach the server address. Try another network and check your DNS settings.",
  "تعذّر الاتصال بالخادم. تحقق من الشبكة أو برنامج الحماية ثم حاول مرة أخرى.":
    "Couldn't connect to the server. Check your network or security software, then try again.",
  "وصلت بيانات غير صالحة من الخادم. حاول مرة أخرى لاحقاً.": "The server sent invalid data. Try again later.",
  "تعذّر تحميل البيانات. حاول مرة أخرى.": "Couldn't load the data. Try again.",
  // Sign-in, session and server answers
  "تغيّرت جلسة الدخول. حاول مرة أخرى.": "Your sign-in session changed. Try again.",
  "هذا الرابط ليس لخادم اشتراك. تأكد منه ثم حاول مرة أخرى.":
    "This URL isn't for a subscription server. Check it and try again.",
  "تعذّر تحميل البيانات من الخادم ({code}).": "Couldn't load data from the server ({code}).",
  "اكتب رابط الخادم كما أعطاك إياه مزوّد اشتراكك":
    "Enter the server URL exactly as your subscription provider gave it to you",
  "يرجى إدخال اسم المستخدم وكلمة المرور": "Please enter your username and password",
  "سجّل الدخول من جديد.": "Sign in again.",
  "لم يرسل الخادم جلسة دخول صالحة. حاول مرة أخرى لاحقاً.":
    "The server didn't send a valid sign-in session. Try again later.",
  "وصل رد غير صالح من الخادم. حاول مرة أخرى أو جرّب شبكة أخرى.":
    "The server sent an invalid response. Try again or use another network.",
  "انتهت الجلسة. سجّل الدخول من جديد.": "Your session has ended. Sign in again.",
  "الخادم رفض الوصول إلى الحساب (403).": "The server denied access to the account (403).",
  "البيانات غير متاحة حالياً. حاول مرة أخرى بعد قليل (404).":
    "This data isn't available right now. Try again shortly (404).",
  "محاولات كثيرة. انتظر قليلاً ثم حاول مرة أخرى (429).":
    "Too many attempts. Wait a moment, then try again (429).",
  "انتهى اشتراكك. جدّده ثم سجّل الدخول.": "Your subscription has expired. Renew it, then sign in.",
  "هذا الاشتراك موقوف. راجع مزوّد اشتراكك.":
    "This subscription is suspended. Contact your subscription provider.",
  // Sign-in screen, account screen and privacy page
  "سجّل الدخول باشتراكك": "Sign in with your subscription",
  "رابط الخادم": "Server URL",
  "دخول تجريبي": "Demo Sign In",
  الخادم: "Server",
  "سياسة الخصوصية": "Privacy Policy",
  "تعذّر الاتصال بالخادم": "Couldn't connect to the server",
  "إعادة المحاولة": "Retry",
  // Catalog rows, counts and badges
  "{n} فيلم": "Movies: {n}",
  "{shown} من {total}": "{shown} of {total}",
  "أفلام {name}": "{name} Movies",
  "مسلسلات {name}": "{name} Series",
  "إجمالي {n} حلقة": "Total Episodes: {n}",
  "أحدث الأفلام": "Latest Movies",
  "حلقات جديدة": "New Episodes",
  "الأعلى تقييماً": "Top Rated",
  "أفضل المسلسلات": "Top Series",
  مسلسل: "Series",
  فيلم: "Movie",
  // Genre names (also sent by servers)
  أكشن: "Action",
  مغامرة: "Adventure",
  أنيميشن: "Animation",
  كوميديا: "Comedy",
  جريمة: "Crime",
  وثائقي: "Documentary",
  دراما: "Drama",
  عائلي: "Family",
  فانتازيا: "Fantasy",
  تاريخي: "History",
  رعب: "Horror",
  موسيقى: "Music",
  غموض: "Mystery",
  رومانسي: "Romance",
  "خيال علمي": "Sci-Fi",
  "فيلم تلفزيوني": "TV Movie",
  إثارة: "Thriller",
  حروب: "War",
  غربي: "Western",
  "أكشن ومغامرة": "Action & Adventure",
  أطفال: "Kids",
  أخبار: "News",
  واقعي: "Reality",
  "خيال علمي وفانتازيا": "Sci-Fi & Fantasy",
  "مسلسلات طويلة": "Soap",
  حواري: "Talk",
  "حرب وسياسة": "War & Politics",
  // Trailer dialog
  "إغلاق الإعلان": "Close Trailer",
  "الإعلان — {title}": "Trailer — {title}",
  إغلاق: "Close",
  "جاري تحميل الإعلان...": "Loading trailer...",
  "جارٍ فتح الإعلان داخل التطبيق...": "Opening the trailer in the app...",
  "تعذّر عرض الإعلان داخل التطبيق": "Couldn't show the trailer in the app",
  "تعذّر تحميل صفحة يوتيوب هنا — يمكنك فتحه في المتصفح":
    "Couldn't load the YouTube page here — you can open it in your browser",
  "لم تُفتح صفحة يوتيوب هنا هذه المرة — يمكنك فتحه في المتصفح":
    "The YouTube page didn't open here this time — you can open it in your browser",
  "لم يبدأ التشغيل هنا هذه المرة — يمكنك فتحه في المتصفح":
    "Playback didn't start here this time — you can open it in your browser",
  "فتح في المتصفح": "Open in Browser",
  "تعذّر فتح الإعلان": "Couldn't Open Trailer",
  // Player: errors, audio and subtitles, next episode
  "تعذّر تشغيل الوسائط": "Could not play this",
  "حدث خطأ أثناء التشغيل": "Playback error",
  رجوع: "Close",
  "الصوت والترجمة": "Audio & subtitles",
  الصوت: "Audio",
  الترجمة: "Subtitles",
  "إيقاف الترجمة": "Off",
  "ترجمات خارجية": "More subtitles",
  تلقائي: "Auto",
  بدون: "None",
  "مسار {n}": "Track {n}",
  "ترجمة {n}": "Subtitle {n}",
  "التالي بعد {n} ثانية": "Next in {n} s",
  "الحلقة التالية جاهزة": "Next episode",
  "التالي الآن": "Play now",
  إلغاء: "Cancel",
  // Parental lock: PIN pad and dialogs
  "قفل الوالدين": "Parental Lock",
  "اكتب الرمز السري لتختار ما يظهر وما يختفي": "Enter the PIN to choose what shows and what's hidden",
  "محاولات كثيرة. حاول مرة أخرى بعد {n} ثانية": "Too many tries. Try again in {n} s",
  "الرمز الأساسي {pin}": "The default PIN is {pin}",
  "نسيت الرمز؟": "Forgot your PIN?",
  "الرمز غير صحيح": "Wrong PIN",
  "اكتب كلمة مرور اشتراكك، ويرجع الرمز إلى {pin}":
    "Enter your subscription password and the PIN goes back to {pin}",
  "كلمة المرور": "Password",
  "كلمة المرور غير صحيحة": "Wrong password",
  تأكيد: "Confirm",
  "رجع الرمز إلى {pin}": "The PIN is back to {pin}",
  "هذه جلسة تجريبية بلا كلمة مرور. أكّد ليرجع الرمز إلى {pin}.":
    "This demo session has no password. Confirm to put the PIN back to {pin}.",
  "مسح رقم": "Delete a digit",
  "تغيير الرمز": "Change PIN",
  "اكتب الرمز الجديد": "Enter the new PIN",
  "اكتب الرمز الجديد مرة ثانية": "Enter the new PIN again",
  "الرمزان مختلفان. ابدأ من جديد.": "The two PINs don't match. Start again.",
  "تم تغيير الرمز": "PIN changed",
  // Parental lock: hidden-content editor and category chooser
  "الرمز ما زال {pin}. غيّره حتى لا يفتح القفل غيرك.":
    "The PIN is still {pin}. Change it so nobody else can open the lock.",
  "البث المباشر": "Live TV",
  الأفلام: "Movies",
  المسلسلات: "Series",
  التصنيفات: "Categories",
  "قنوات محددة": "Individual Channels",
  "أفلام محددة": "Individual Movies",
  "مسلسلات محددة": "Individual Series",
  "التصنيف المطفأ لا يظهر في أي مكان": "A category you switch off doesn't show anywhere",
  "القناة المطفأة لا تظهر في أي مكان": "A channel that's switched off doesn't appear anywhere",
  "الفيلم المطفأ لا يظهر في أي مكان": "A movie that's switched off doesn't appear anywhere",
  "المسلسل المطفأ لا يظهر في أي مكان": "A series that's switched off doesn't appear anywhere",
  "ابحث عن تصنيف": "Search categories",
  "ابحث عن قناة": "Search for a channel",
  "ابحث عن فيلم": "Search for a movie",
  "ابحث عن مسلسل": "Search for a series",
  "المخفي فقط": "Hidden Only",
  "جميع التصنيفات": "All Categories",
  "إظهار الكل": "Show All",
  "إخفاء الكل": "Hide All",
  "لا توجد نتائج مطابقة": "No Matching Results",
  "لا توجد تصنيفات": "No categories",
  "لا توجد قنوات": "No Channels",
  "لا توجد أفلام": "No Movies",
  "لا توجد مسلسلات": "No Series",
  "اختر التصنيف": "Choose a Category",
  // App update: download
  "تعذّر الوصول إلى مجلد الملفات المؤقتة.": "Couldn't access the temporary files folder.",
  "تعذّر تنزيل التحديث من الخادم (رمز {code}).": "Couldn't download the update from the server (code {code}).",
  "ملف التحديث المُنزَّل فارغ.": "The downloaded update file is empty.",
  "فشل التحقق من سلامة ملف التحديث، وتم حذف الملف. يرجى المحاولة مرة أخرى لاحقاً.":
    "The update file failed the integrity check and was deleted. Please try again later.",
  "تعذّر تنزيل التحديث. تحقّق من اتصالك بالإنترنت ثم حاول مرة أخرى.":
    "Couldn't download the update. Check your internet connection and try again.",
  // App update: dialog and settings row
  "تحديث التطبيق": "Update App",
  نسختك: "Your Version",
  "آخر نسخة": "Latest Version",
  أحدث: "Newer",
  "جارٍ البحث عن تحديث…": "Checking for updates…",
  "لديك أحدث نسخة": "You have the latest version",
  "تحديث جديد متاح": "New Update Available",
  "{size} ميجابايت": "{size} MB",
  "{done} / {total} ميجابايت": "{done} / {total} MB",
  "جارٍ التنزيل…": "Downloading…",
  "اسمح للتطبيق بتثبيت التحديث: فعّل الخيار في الصفحة التالية ثم ارجع. إن أُغلق التطبيق فافتحه من جديد.":
    "Allow the app to install the update: turn on the option on the next page, then come back. If the app closes, reopen it.",
  "اكتمل التنزيل. أكمل التثبيت من نافذة أندرويد.":
    "Download complete. Finish installing from the Android prompt.",
  "التحديث من Google Play": "Update from Google Play",
  "تحديث الآن": "Update Now",
  "السماح بالتثبيت": "Allow Install",
  تثبيت: "Install",
  "فتح Google Play": "Open Google Play",
  لاحقاً: "Later",
  "تعذّر البحث عن تحديث. حاول مرة أخرى بعد قليل.": "Couldn't check for updates. Try again in a moment.",
  "تعذّر سؤال Google Play عن التحديث. افتح صفحة التطبيق في المتجر.":
    "Couldn't check Google Play for an update. Open the app's page in the store.",
  "لا يوجد متجر Google Play على هذا الجهاز.": "There's no Google Play Store on this device.",
  "تعذّر فتح نافذة التثبيت على هذا الجهاز.": "Couldn't open the installer on this device.",
  "حدث خطأ غير متوقع أثناء التحديث. يرجى المحاولة لاحقاً.":
    "Something went wrong during the update. Please try again later.",
};
