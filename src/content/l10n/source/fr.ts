/**
 * French translations of the Arabic texts that the app writes or expects from servers, keyed by the
 * Arabic exactly as written. A text missing here falls back to its English translation.
 */
export const frenchSource: Readonly<Record<string, string>> = {
  // Connection and loading errors
  "بيانات الدخول غير صحيحة": "Identifiants incorrects",
  "استغرق تحميل البيانات وقتاً طويلاً. حاول مرة أخرى أو جرّب شبكة أخرى.":
    "Le chargement a pris trop de temps. Réessayez ou utilisez un autre réseau.",
  "تعذّر إنشاء اتصال آمن. تأكد من تاريخ الجهاز ووقته وتحديث نظام التشغيل.":
    "Impossible d’établir une connexion sécurisée. Vérifiez la date et l’heure de l’appareil, et que son système d’exploitation est à jour.",
  "تعذّر الوصول إلى عنوان الخادم. جرّب شبكة أخرى وتحقق من إعدادات DNS.":
    "Impossible de joindre l’adresse du serveur. Essayez un autre réseau et vérifiez vos réglages DNS.",
  "تعذّر الاتصال بالخادم. تحقق من الشبكة أو برنامج الحماية ثم حاول مرة أخرى.":
    "Impossible de se connecter au serveur. Vérifiez votre réseau ou votre logiciel de sécurité, puis réessayez.",
  "وصلت بيانات غير صالحة من الخادم. حاول مرة أخرى لاحقاً.":
    "Le serveur a envoyé des données non valides. Réessayez plus tard.",
  "تعذّر تحميل البيانات. حاول مرة أخرى.": "Impossible de charger les données. Réessayez.",
  // Sign-in, session and server answers
  "تغيّرت جلسة الدخول. حاول مرة أخرى.": "Votre session de connexion a changé. Réessayez.",
  "هذا الرابط ليس لخادم اشتراك. تأكد منه ثم حاول مرة أخرى.":
    "Cette adresse n’est pas celle d’un serveur d’abonnement. Vérifiez-la et réessayez.",
  "تعذّر تحميل البيانات من الخادم ({code}).": "Impossible de charger les données du serveur ({code}).",
  "اكتب رابط الخادم كما أعطاك إياه مزوّد اشتراكك":
    "Saisissez l’adresse du serveur exactement comme votre fournisseur d’abonnement vous l’a donnée",
  "يرجى إدخال اسم المستخدم وكلمة المرور": "Veuillez saisir votre nom d’utilisateur et votre mot de passe",
  "سجّل الدخول من جديد.": "Reconnectez-vous.",
  "لم يرسل الخادم جلسة دخول صالحة. حاول مرة أخرى لاحقاً.":
    "Le serveur n’a pas envoyé de session de connexion valide. Réessayez plus tard.",
  "وصل رد غير صالح من الخادم. حاول مرة أخرى أو جرّب شبكة أخرى.":
    "Le serveur a envoyé une réponse non valide. Réessayez ou utilisez un autre réseau.",
  "انتهت الجلسة. سجّل الدخول من جديد.": "Votre session a expiré. Reconnectez-vous.",
  "الخادم رفض الوصول إلى الحساب (403).": "Le serveur a refusé l’accès au compte (403).",
  "البيانات غير متاحة حالياً. حاول مرة أخرى بعد قليل (404).":
    "Ces données ne sont pas disponibles pour le moment. Réessayez dans un instant (404).",
  "محاولات كثيرة. انتظر قليلاً ثم حاول مرة أخرى (429).":
    "Trop de tentatives. Patientez un instant, puis réessayez (429).",
  "انتهى اشتراكك. جدّده ثم سجّل الدخول.": "Votre abonnement a expiré. Renouvelez-le, puis connectez-vous.",
  "هذا الاشتراك موقوف. راجع مزوّد اشتراكك.":
    "Cet abonnement est suspendu. Contactez votre fournisseur d’abonnement.",
  // Sign-in screen, account screen and privacy page
  "سجّل الدخول باشتراكك": "Connectez-vous avec votre abonnement",
  "رابط الخادم": "Adresse du serveur",
  "دخول تجريبي": "Connexion démo",
  الخادم: "Serveur",
  "سياسة الخصوصية": "Politique de confidentialité",
  "تعذّر الاتصال بالخادم": "Impossible de se connecter au serveur",
  "إعادة المحاولة": "Réessayer",
  // Catalog rows, counts and badges
  "{n} فيلم": "Films\u00a0: {n}",
  "{shown} من {total}": "{shown} sur {total}",
  "أفلام {name}": "Films {name}",
  "مسلسلات {name}": "Séries {name}",
  "إجمالي {n} حلقة": "Total des épisodes\u00a0: {n}",
  "أحدث الأفلام": "Derniers films",
  "حلقات جديدة": "Nouveaux épisodes",
  "الأعلى تقييماً": "Les mieux notés",
  "أفضل المسلسلات": "Meilleures séries",
  مسلسل: "Série",
  فيلم: "Film",
  // Genre names (also sent by servers)
  أكشن: "Action",
  مغامرة: "Aventure",
  أنيميشن: "Animation",
  كوميديا: "Comédie",
  جريمة: "Crime",
  وثائقي: "Documentaire",
  دراما: "Drame",
  عائلي: "Famille",
  فانتازيا: "Fantastique",
  تاريخي: "Histoire",
  رعب: "Horreur",
  موسيقى: "Musique",
  غموض: "Mystère",
  رومانسي: "Romance",
  "خيال علمي": "Science-fiction",
  "فيلم تلفزيوني": "Téléfilm",
  إثارة: "Thriller",
  حروب: "Guerre",
  غربي: "Western",
  "أكشن ومغامرة": "Action et aventure",
  أطفال: "Enfants",
  أخبار: "Actualités",
  واقعي: "Téléréalité",
  "خيال علمي وفانتازيا": "Science-fiction et fantastique",
  "مسلسلات طويلة": "Feuilleton",
  حواري: "Talk-show",
  "حرب وسياسة": "Guerre et politique",
  // Trailer dialog
  "إغلاق الإعلان": "Fermer la bande-annonce",
  "الإعلان — {title}": "Bande-annonce — {title}",
  إغلاق: "Fermer",
  "جاري تحميل الإعلان...": "Chargement de la bande-annonce...",
  "جارٍ فتح الإعلان داخل التطبيق...": "Ouverture de la bande-annonce dans l’application...",
  "تعذّر عرض الإعلان داخل التطبيق": "Impossible d’afficher la bande-annonce dans l’application",
  "تعذّر تحميل صفحة يوتيوب هنا — يمكنك فتحه في المتصفح":
    "Impossible de charger la page YouTube ici — vous pouvez l’ouvrir dans votre navigateur",
  "لم تُفتح صفحة يوتيوب هنا هذه المرة — يمكنك فتحه في المتصفح":
    "La page YouTube ne s’est pas ouverte ici cette fois — vous pouvez l’ouvrir dans votre navigateur",
  "لم يبدأ التشغيل هنا هذه المرة — يمكنك فتحه في المتصفح":
    "La lecture n’a pas démarré ici cette fois — vous pouvez l’ouvrir dans votre navigateur",
  "فتح في المتصفح": "Ouvrir dans le navigateur",
  "تعذّر فتح الإعلان": "Impossible d’ouvrir la bande-annonce",
  // Player: errors, audio and subtitles, next episode
  "تعذّر تشغيل الوسائط": "Impossible de lire ce contenu",
  "حدث خطأ أثناء التشغيل": "Erreur de lecture",
  رجوع: "Retour",
  "الصوت والترجمة": "Audio et sous-titres",
  الصوت: "Audio",
  الترجمة: "Sous-titres",
  "إيقاف الترجمة": "Désactivés",
  "ترجمات خارجية": "Autres sous-titres",
  تلقائي: "Auto",
  بدون: "Aucun",
  "مسار {n}": "Piste {n}",
  "ترجمة {n}": "Sous-titre {n}",
  "التالي بعد {n} ثانية": "Suivant dans {n}\u00a0s",
  "الحلقة التالية جاهزة": "Épisode suivant",
  "التالي الآن": "Lire maintenant",
  إلغاء: "Annuler",
  // Parental lock: PIN pad and dialogs
  "قفل الوالدين": "Contrôle parental",
  "اكتب الرمز السري لتختار ما يظهر وما يختفي":
    "Saisissez le code PIN pour choisir ce qui s’affiche et ce qui est masqué",
  "محاولات كثيرة. حاول مرة أخرى بعد {n} ثانية": "Trop d’essais. Réessayez dans {n}\u00a0s",
  "الرمز الأساسي {pin}": "Le code PIN par défaut est {pin}",
  "نسيت الرمز؟": "Code PIN oublié\u00a0?",
  "الرمز غير صحيح": "Code PIN incorrect",
  "اكتب كلمة مرور اشتراكك، ويرجع الرمز إلى {pin}":
    "Saisissez le mot de passe de votre abonnement et le code PIN redeviendra {pin}",
  "كلمة المرور": "Mot de passe",
  "كلمة المرور غير صحيحة": "Mot de passe incorrect",
  تأكيد: "Confirmer",
  "رجع الرمز إلى {pin}": "Le code PIN est revenu à {pin}",
  "هذه جلسة تجريبية بلا كلمة مرور. أكّد ليرجع الرمز إلى {pin}.":
    "Cette session de démonstration n'a pas de mot de passe. Confirmez pour remettre le code à {pin}.",
  "مسح رقم": "Effacer un chiffre",
  "تغيير الرمز": "Modifier le code PIN",
  "اكتب الرمز الجديد": "Saisissez le nouveau code PIN",
  "اكتب الرمز الجديد مرة ثانية": "Saisissez à nouveau le nouveau code PIN",
  "الرمزان مختلفان. ابدأ من جديد.": "Les deux codes PIN ne correspondent pas. Recommencez.",
  "تم تغيير الرمز": "Code PIN modifié",
  // Parental lock: hidden-content editor and category chooser
  "الرمز ما زال {pin}. غيّره حتى لا يفتح القفل غيرك.":
    "Le code PIN est toujours {pin}. Modifiez-le pour que personne d’autre ne puisse ouvrir le verrou.",
  "البث المباشر": "TV en direct",
  الأفلام: "Films",
  المسلسلات: "Séries",
  التصنيفات: "Catégories",
  "قنوات محددة": "Chaînes une à une",
  "أفلام محددة": "Films un à un",
  "مسلسلات محددة": "Séries une à une",
  "التصنيف المطفأ لا يظهر في أي مكان": "Une catégorie désactivée n’apparaît nulle part",
  "القناة المطفأة لا تظهر في أي مكان": "Une chaîne désactivée n’apparaît nulle part",
  "الفيلم المطفأ لا يظهر في أي مكان": "Un film désactivé n’apparaît nulle part",
  "المسلسل المطفأ لا يظهر في أي مكان": "Une série désactivée n’apparaît nulle part",
  "ابحث عن تصنيف": "Rechercher une catégorie",
  "ابحث عن قناة": "Rechercher une chaîne",
  "ابحث عن فيلم": "Rechercher un film",
  "ابحث عن مسلسل": "Rechercher une série",
  "المخفي فقط": "Masqués uniquement",
  "جميع التصنيفات": "Toutes les catégories",
  "إظهار الكل": "Tout afficher",
  "إخفاء الكل": "Tout masquer",
  "لا توجد نتائج مطابقة": "Aucun résultat correspondant",
  "لا توجد تصنيفات": "Aucune catégorie",
  "لا توجد قنوات": "Aucune chaîne",
  "لا توجد أفلام": "Aucun film",
  "لا توجد مسلسلات": "Aucune série",
  "اختر التصنيف": "Choisir une catégorie",
  // App update: download
  "تعذّر الوصول إلى مجلد الملفات المؤقتة.": "Impossible d’accéder au dossier des fichiers temporaires.",
  "تعذّر تنزيل التحديث من الخادم (رمز {code}).":
    "Impossible de télécharger la mise à jour depuis le serveur (code {code}).",
  "ملف التحديث المُنزَّل فارغ.": "Le fichier de mise à jour téléchargé est vide.",
  "فشل التحقق من سلامة ملف التحديث، وتم حذف الملف. يرجى المحاولة مرة أخرى لاحقاً.":
    "Le fichier de mise à jour n’a pas passé le contrôle d’intégrité et a été supprimé. Veuillez réessayer plus tard.",
  "تعذّر تنزيل التحديث. تحقّق من اتصالك بالإنترنت ثم حاول مرة أخرى.":
    "Impossible de télécharger la mise à jour. Vérifiez votre connexion Internet et réessayez.",
  // App update: dialog and settings row
  "تحديث التطبيق": "Mettre à jour l’application",
  نسختك: "Votre version",
  "آخر نسخة": "Dernière version",
  أحدث: "Plus récente",
  "جارٍ البحث عن تحديث…": "Recherche de mises à jour…",
  "لديك أحدث نسخة": "Vous avez la dernière version",
  "تحديث جديد متاح": "Nouvelle mise à jour disponible",
  "{size} ميجابايت": "{size}\u00a0Mo",
  "{done} / {total} ميجابايت": "{done} / {total}\u00a0Mo",
  "جارٍ التنزيل…": "Téléchargement…",
  "اسمح للتطبيق بتثبيت التحديث: فعّل الخيار في الصفحة التالية ثم ارجع. إن أُغلق التطبيق فافتحه من جديد.":
    "Autorisez l’application à installer la mise à jour\u00a0: activez l’option sur la page suivante, puis revenez. Si l’application se ferme, rouvrez-la.",
  "اكتمل التنزيل. أكمل التثبيت من نافذة أندرويد.":
    "Téléchargement terminé. Terminez l’installation depuis la fenêtre d’Android.",
  "التحديث من Google Play": "Mettre à jour via Google Play",
  "تحديث الآن": "Mettre à jour maintenant",
  "السماح بالتثبيت": "Autoriser l’installation",
  تثبيت: "Installer",
  "فتح Google Play": "Ouvrir Google Play",
  لاحقاً: "Plus tard",
  "تعذّر البحث عن تحديث. حاول مرة أخرى بعد قليل.":
    "Impossible de rechercher des mises à jour. Réessayez dans un instant.",
  "تعذّر سؤال Google Play عن التحديث. افتح صفحة التطبيق في المتجر.":
    "Impossible de vérifier les mises à jour sur Google Play. Ouvrez la page de l’application dans la boutique.",
  "لا يوجد متجر Google Play على هذا الجهاز.": "Il n’y a pas de Google Play Store sur cet appareil.",
  "تعذّر فتح نافذة التثبيت على هذا الجهاز.":
    "Impossible d’ouvrir le programme d’installation sur cet appareil.",
  "حدث خطأ غير متوقع أثناء التحديث. يرجى المحاولة لاحقاً.":
    "Un problème est survenu pendant la mise à jour. Veuillez réessayer plus tard.",
};
