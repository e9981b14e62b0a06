/*
 * Supplies the cookie-consent texts for sixteen languages as plain strings, in one constant table
 * keyed by a lower-case language tag. An entry groups its texts by where they appear: the banner,
 * the selector, the four cookie categories and the footer sentence built around a link. The table
 * is filled once, when the module loads, and the application name is the one value that comes from
 * outside. Its `Record` type ties it to the language union, so a language without an entry does
 * not compile. The union is imported as a type only, so this module does not load
 * `localizationDictionary` at run time. No text is derived from another, so a change of meaning
 * has to be made in each language separately.
 */
import { DEFAULT_APPLICATION_NAME } from '../../core';
import type { ConsentLanguage } from './localizationDictionary';

/**
 * Goes into `footer.mobileClosing` in every language and into no other text. The templates are
 * evaluated while `TRANSLATIONS` is being built, so the name is fixed at module load and a name
 * chosen later does not reach these strings. For the same reason `core` has to be initialized
 * before this module runs; an import cycle through it could fail here. The sentences use the name
 * without any case ending, and German joins it with a hyphen, as in `${APP}-App`, so a replacement
 * should read well in those positions.
 */
const APP = DEFAULT_APPLICATION_NAME;
/**
 * Named and written as an escape because the character looks just like an ordinary space in an
 * editor, where it could be replaced unnoticed. At the end of `footer.lead` it keeps the last word
 * before the link on the same line as the start of the link. English ends with `specified in
 * the${NBSP}`, so "the" is not left hanging at a line end. Japanese and both Chinese entries leave
 * it out, since their text runs into the link without a space.
 */
const NBSP = '\u00a0';

/** A section's title, paragraph and the checkbox's hidden description. */
type SectionSource = readonly [string, string, string];

/** One language's texts in the order the UI shows them; the dictionary gives them their keys. */
export interface Translation {
  /**
   * Texts for the first prompt, which offers two actions: customizing or accepting everything.
   * Each action has two texts, a short caption and a longer `...Label` that still makes sense when
   * read without the title and paragraph around it. The two belong together: if the action behind
   * a button changes, both texts have to change in all languages, or the caption and the longer
   * description will tell visitors different things.
   */
  banner: {
    /**
     * Asks for a choice, while `selector.header` names the act of customizing; English has "Select
     * your cookie preferences" here and "Customize cookie preferences" there, so one cannot stand
     * in for the other. The title also shows the form of address an entry uses. Spanish is formal
     * ("Seleccione sus") and Italian informal ("Seleziona le tue"), and their footers continue the
     * same way with "Puede" and "Puoi". New wording should keep to the form its entry already has.
     */
    title: string;
    /**
     * Two statements in each language: what the site itself uses cookies for, then that approved
     * third parties use the same tools for advertising and some site features. The purposes named
     * are a better experience, providing the services, relevant advertising and improvements. They
     * are a summary of what the category paragraphs in `sections` explain in detail, so a new
     * purpose or category should be checked against both places. The text has no placeholders or
     * markup and can be shown as it stands.
     */
    paragraph: string;
    /**
     * Short caption for opening the detailed choice; `customizeLabel` is its longer form. The
     * caption leaves out the word for cookies, because the title above it already says what is
     * being customized. It cannot serve as a prefix for the longer text: German has "Anpassen"
     * here but "Cookie-Einstellungen anpassen" there, with the verb moved to the end and written
     * in lower case.
     */
    customize: string;
    /**
     * Covers all categories at once, which is why the wording says "all" in each language instead
     * of a bare "accept". That word carries the meaning of the button: if the action behind it
     * ever covered only some categories, this text and `acceptLabel` would both be untrue. Like
     * `customize`, it relies on the title for the subject and does not mention cookies itself.
     */
    accept: string;
    /**
     * Names the object that `customize` leaves out, so the action is clear without the surrounding
     * banner. In fifteen entries the text is identical to `selector.header`, but the two are still
     * separate fields. Russian shows why: the action uses a verb, "Настроить параметры файлов
     * cookie", and the heading a noun, "Настройка параметров файлов cookie". Merging the fields
     * would force one of those forms into the wrong place.
     */
    customizeLabel: string;
    /**
     * Adds the word for cookies to `accept`. Where that word goes depends on the language, so the
     * text is written out instead of being built from the short one. English appends it, turning
     * "Accept all" into "Accept all cookies", while German inserts it, turning "Alle akzeptieren"
     * into "Alle Cookies akzeptieren". Code that added a suffix to the short caption would be
     * right for English and wrong for German.
     */
    acceptLabel: string;
  };
  /**
   * Texts for the detailed choice, apart from the categories themselves, which are in `sections`.
   * The header and introduction lead into the categories, `allowed` belongs to the individual
   * choices, and cancel and save end the step. As in the banner, each of the two closing actions
   * has a short caption and a longer label. Texts that would differ from one category to another
   * belong in `sections`, because this group has room for only one version of each.
   */
  selector: {
    /**
     * Heading of the detailed choice. It continues the action the visitor picked in the banner,
     * which is why most entries repeat `banner.customizeLabel` word for word. When that label is
     * reworded, this heading should be looked at too, so that the visitor arrives under the name
     * they chose. Russian is the entry where the two differ in form, a noun here and a verb on the
     * button, and an automatic copy would lose that.
     */
    header: string;
    /**
     * Does two jobs that other texts depend on. It defines "cookies" as covering similar tools as
     * well, so the category paragraphs can say just "cookies" and still mean both. It also
     * announces "the following purposes" in every language, so it has to be shown before the
     * categories; placed after them, the sentence would point at nothing. Quotation marks around
     * the defined term follow the language, such as „“ in German and «» in Spanish, and should not
     * be unified.
     */
    intro: string;
    /**
     * One text kept outside `sections`, so all categories share it. In several languages it is
     * inflected to agree with the word for cookies: Spanish has the feminine plural "Permitidas",
     * while French "Autorisés", Italian "Consentiti" and Portuguese "Permitidos" are masculine
     * plurals. It therefore fits beside a cookie category but not as a general word for "allowed"
     * elsewhere in the UI. It states a condition and is not a command, unlike the third text of a
     * section, which starts from "allow".
     */
    allowed: string;
    /**
     * Short caption for leaving the detailed choice without saving. On its own it does not say
     * what is being cancelled, and next to texts about consent it could be read as withdrawing
     * consent; `cancelLabel` settles that by naming the customizing. The part of speech varies by
     * language: Russian uses the noun "Отмена" here and the verb "Отменить" in the longer label,
     * so the short text is not always the beginning of the long one.
     */
    cancel: string;
    /**
     * Caption for keeping the choices made in the categories. It speaks of preferences and not of
     * accepting, since what is saved may allow some categories and refuse others. That sets it
     * apart from `banner.accept`, which stands for all of them. The word for cookies is left out
     * here in each language and is supplied by `saveLabel`.
     */
    save: string;
    /**
     * Says that the customizing is what gets cancelled, not the cookies and not a consent given
     * earlier: "Cancel customizing cookie preferences". A translation that shortened this to
     * something like "cancel cookies" would promise a different action. Many languages need a noun
     * for the object, as in Spanish "Cancelar la personalización de las preferencias de cookies",
     * so it cannot be made by putting `cancel` in front of `banner.customizeLabel`.
     */
    cancelLabel: string;
    /**
     * Adds two things to `save`: that the preferences are about cookies, and that they are the
     * visitor's own selection. English goes from "Save preferences" to "Save customized cookie
     * preferences", with both words in the middle, so this text too is written out in full.
     * Russian speaks of the chosen parameters instead of customized ones, which says the same
     * about where the values come from. Both additions should survive a rewording.
     */
    saveLabel: string;
  };
  /**
   * One tuple per cookie category, with the same four keys in each language. Meaning depends on
   * position alone: in English `performance`, index 0 is "Performance", index 1 the explanation
   * and index 2 "Allow performance category". All three are strings, so the compiler catches a
   * missing or extra text but not two that have been swapped. A fifth category needs a key here,
   * and then every entry of `TRANSLATIONS` fails to compile until it has the three texts.
   */
  sections: {
    /**
     * The paragraph says in every language that these cookies cannot be deactivated, so the
     * control shown with it has to stay on; a version that could be switched off would contradict
     * its own explanation. The third text is still present, because the tuple requires three
     * strings for each category. The examples given, privacy preferences, signing in and filling
     * in forms, are the same across languages and should change together.
     */
    essential: SectionSource;
    /**
     * Promises that the statistics are anonymous, so the wording limits what may be placed in this
     * category; measuring that identifies visitors would make the text untrue. Unlike `functional`
     * and `advertising`, it names no consequence of refusing. In German the third text quotes the
     * title, "Leistung" becoming "Kategorie „Leistung“ zulassen", so renaming the title means
     * changing both, or the description will refer to a category that is not on the screen.
     */
    performance: SectionSource;
    /**
     * Warns that some or all of "these services" may not work properly when the category is
     * refused. The phrase points back to the features named in the sentence before it, so the two
     * sentences must stay together and in that order. The third text cannot be made from the title
     * by a template: Turkish has "İşlevsel kategoriye izin ver" here but "Performans kategorisine
     * izin ver" for performance, because the word for category changes its ending with the kind of
     * title.
     */
    functional: SectionSource;
    /**
     * Says that refusing makes advertising less relevant, not that it disappears, and that
     * partners may set these cookies as well as the site itself. Both statements describe
     * behaviour, so they have to be kept in step with what the category really controls. Title and
     * paragraph may use different word forms: French has the noun "Publicité" as the title and
     * "cookies publicitaires" in the explanation, so replacing one word throughout an entry would
     * break its grammar.
     */
    advertising: SectionSource;
  };
  /**
   * A sentence cut into pieces around a link, with each piece bringing its own spacing and
   * punctuation. English reads "specified in the", a no-break space, the link, "." and, on mobile,
   * " These choices apply to this browser" and so on. Adding separators while joining would put a
   * gap before the full stop. The split follows the language: German closes with " beschrieben."
   * because its verb comes last, and Korean closes with a particle that attaches directly to the
   * link. Moving words between pieces must keep the joined sentence whole.
   */
  footer: {
    /** Ends with a no-break space where the link follows in the same sentence. */
    lead: string;
    /** A short word inside the link, before its text, where the language puts one. */
    linkLead?: string;
    /**
     * Text of the link only; the address is not kept here. The wording is inflected to fit the
     * sentence around it: Russian has "Уведомлении", the case required by the "в" that ends
     * `lead`, so it would be wrong as a stand-alone title. Rewording `lead` or `closing` can
     * therefore require a change here. The brand is written directly into each translation and
     * does not come from `APP`, so a changed application name leaves the links as they are.
     */
    link: string;
    /**
     * Tells the visitor how the link opens and is not a part of the sentence made from the other
     * pieces. It has no leading space or punctuation, so whatever places it beside the link text
     * has to separate the two. The statement holds only while the link really opens a new window;
     * if that behaviour is changed, this text has to be dropped or changed with it.
     */
    newWindow: string;
    /** The closing text after the link; empty where the link ends the sentence. */
    closing: string;
    /** The mobile footer's closing text after `closing`. */
    mobileClosing: string;
  };
}

/**
 * Keys are lower case with a hyphen, so a tag such as "en-US" has to be normalized before the
 * lookup; at run time an unknown key gives `undefined`, as there is no fallback here. `Readonly`
 * covers only the top level and only at compile time: the nested objects are shared by all
 * readers, and writing to one changes it for everyone. In a new entry, decide the spacing first.
 * Japanese and both Chinese entries have no space at the end of `lead` or the start of
 * `mobileClosing`, while the others have both.
 */
export const TRANSLATIONS: Readonly<Record<ConsentLanguage, Translation>> = {
  'ar-sa': {
    banner: {
      title: 'حدد تفضيلات ملفات تعريف الارتباط',
      paragraph:
        'نستخدم ملفات تعريف الارتباط والأدوات المماثلة لتحسين تجربتك وتقديم خدماتنا وعرض إعلانات ملائمة وإجراء التحسينات. ويستخدم أيضًا أطراف خارجية معتمدة هذه الأدوات لمساعدتنا في تقديم الإعلانات وبعض ميزات الموقع.',
      customize: 'تخصيص',
      accept: 'قبول الكل',
      customizeLabel: 'تخصيص تفضيلات ملفات تعريف الارتباط',
      acceptLabel: 'قبول جميع ملفات تعريف الارتباط',
    },
    selector: {
      header: 'تخصيص تفضيلات ملفات تعريف الارتباط',
      intro:
        'نستخدم ملفات تعريف الارتباط والأدوات المماثلة (ويُشار إليها مجتمعةً باسم "ملفات تعريف الارتباط") للأغراض التالية.',
      allowed: 'مسموح',
      cancel: 'إلغاء',
      save: 'حفظ التفضيلات',
      cancelLabel: 'إلغاء تخصيص تفضيلات ملفات تعريف الارتباط',
      saveLabel: 'حفظ تفضيلات ملفات تعريف الارتباط المخصصة',
    },
    sections: {
      essential: [
        'أساسية',
        'ملفات تعريف الارتباط الأساسية ضرورية لتقديم موقعنا وخدماتنا ولا يمكن إيقافها. وتُعيَّن عادةً استجابةً لإجراءاتك على الموقع، مثل ضبط تفضيلات الخصوصية أو تسجيل الدخول أو ملء النماذج.',
        'السماح بفئة ملفات تعريف الارتباط الأساسية',
      ],
      performance: [
        'الأداء',
        'تقدم ملفات تعريف الارتباط الخاصة بالأداء إحصاءات مجهولة الهوية عن طريقة تنقل الزوار في موقعنا، حتى نتمكن من تحسين تجربة الموقع وأدائه.',
        'السماح بفئة ملفات تعريف الارتباط الخاصة بالأداء',
      ],
      functional: [
        'وظيفية',
        'تساعدنا ملفات تعريف الارتباط الوظيفية في تقديم ميزات مفيدة للموقع وتذكر تفضيلاتك وعرض المحتوى الملائم. وإذا لم تسمح بها، فقد لا تعمل بعض هذه الخدمات أو كلها بشكل صحيح.',
        'السماح بفئة ملفات تعريف الارتباط الوظيفية',
      ],
      advertising: [
        'إعلانية',
        'قد نعيّن نحن أو شركاؤنا في الإعلان ملفات تعريف الارتباط الإعلانية عبر موقعنا لمساعدتنا في تقديم محتوى تسويقي ملائم. وإذا لم تسمح بها، فستظهر لك إعلانات أقل ملاءمة.',
        'السماح بفئة ملفات تعريف الارتباط الإعلانية',
      ],
    },
    footer: {
      lead: `قد يؤثر حظر بعض أنواع ملفات تعريف الارتباط في تجربتك على مواقعنا. ويمكنك مراجعة اختياراتك وتغييرها في أي وقت باختيار "تفضيلات ملفات تعريف الارتباط" في تذييل هذا الموقع. ونستخدم نحن وأطراف خارجية مختارة ملفات تعريف الارتباط أو التقنيات المماثلة على النحو المحدد في${NBSP}`,
      link: 'إشعار ملفات تعريف الارتباط من Ostrel',
      newWindow: 'يفتح في نافذة جديدة',
      closing: '.',
      mobileClosing: ` تنطبق هذه الاختيارات على هذا المتصفح، ولا يقرؤها تطبيق ${APP} للأجهزة المحمولة.`,
    },
  },
  'en-us': {
    banner: {
      title: 'Select your cookie preferences',
      paragraph:
        'We use cookies and similar tools to enhance your experience, provide our services, deliver relevant advertising, and make improvements. Approved third parties also use these tools to help us deliver advertising and provide certain site features.',
      customize: 'Customize',
      accept: 'Accept all',
      customizeLabel: 'Customize cookie preferences',
      acceptLabel: 'Accept all cookies',
    },
    selector: {
      header: 'Customize cookie preferences',
      intro:
        'We use cookies and similar tools (collectively, "cookies") for the following purposes.',
      allowed: 'Allowed',
      cancel: 'Cancel',
      save: 'Save preferences',
      cancelLabel: 'Cancel customizing cookie preferences',
      saveLabel: 'Save customized cookie preferences',
    },
    sections: {
      essential: [
        'Essential',
        'Essential cookies are necessary to provide our site and services and cannot be deactivated. They are usually set in response to your actions on the site, such as setting your privacy preferences, signing in, or filling in forms.',
        'Allow essential category',
      ],
      performance: [
        'Performance',
        'Performance cookies provide anonymous statistics about how visitors navigate our site, so we can improve site experience and performance.',
        'Allow performance category',
      ],
      functional: [
        'Functional',
        'Functional cookies help us provide useful site features, remember your preferences, and display relevant content. If you do not allow these cookies, some or all of these services may not function properly.',
        'Allow functional category',
      ],
      advertising: [
        'Advertising',
        'Advertising cookies may be set through our site by us or our advertising partners and help us deliver relevant marketing content. If you do not allow these cookies, you will see less relevant advertising.',
        'Allow advertising category',
      ],
    },
    footer: {
      lead: `Blocking some types of cookies may impact your experience of our sites. You may review and change your choices at any time by selecting Cookie preferences in the footer of this site. We and selected third parties use cookies or similar technologies as specified in the${NBSP}`,
      link: 'Ostrel Cookie Notice',
      newWindow: 'Opens in a new Window',
      closing: '.',
      mobileClosing: ` These choices apply to this browser; the ${APP} mobile app does not read them.`,
    },
  },
  'de-de': {
    banner: {
      title: 'Cookie-Einstellungen auswählen',
      paragraph:
        'Wir verwenden Cookies und ähnliche Tools, um Ihr Erlebnis zu verbessern, unsere Services bereitzustellen, relevante Werbung anzuzeigen und Verbesserungen vorzunehmen. Zugelassene Drittanbieter verwenden diese Tools ebenfalls, um uns bei der Bereitstellung von Werbung und bestimmten Website-Funktionen zu helfen.',
      customize: 'Anpassen',
      accept: 'Alle akzeptieren',
      customizeLabel: 'Cookie-Einstellungen anpassen',
      acceptLabel: 'Alle Cookies akzeptieren',
    },
    selector: {
      header: 'Cookie-Einstellungen anpassen',
      intro:
        'Wir verwenden Cookies und ähnliche Tools (zusammen „Cookies“) für die folgenden Zwecke.',
      allowed: 'Zulässig',
      cancel: 'Abbrechen',
      save: 'Einstellungen speichern',
      cancelLabel: 'Anpassen der Cookie-Einstellungen abbrechen',
      saveLabel: 'Angepasste Cookie-Einstellungen speichern',
    },
    sections: {
      essential: [
        'Notwendig',
        'Notwendige Cookies sind für die Bereitstellung unserer Website und Services erforderlich und können nicht deaktiviert werden. Sie werden in der Regel als Reaktion auf Ihre Aktionen auf der Website gesetzt, etwa beim Festlegen Ihrer Datenschutzeinstellungen, bei der Anmeldung oder beim Ausfüllen von Formularen.',
        'Kategorie „Notwendig“ zulassen',
      ],
      performance: [
        'Leistung',
        'Leistungs-Cookies liefern anonyme Statistiken darüber, wie Besucher auf unserer Website navigieren, damit wir das Website-Erlebnis und die Leistung verbessern können.',
        'Kategorie „Leistung“ zulassen',
      ],
      functional: [
        'Funktional',
        'Funktionale Cookies helfen uns, nützliche Website-Funktionen bereitzustellen, Ihre Einstellungen zu speichern und relevante Inhalte anzuzeigen. Wenn Sie diese Cookies nicht zulassen, funktionieren einige oder alle dieser Services möglicherweise nicht richtig.',
        'Kategorie „Funktional“ zulassen',
      ],
      advertising: [
        'Werbung',
        'Werbe-Cookies können von uns oder unseren Werbepartnern über unsere Website gesetzt werden und helfen uns, relevante Marketinginhalte bereitzustellen. Wenn Sie diese Cookies nicht zulassen, sehen Sie weniger relevante Werbung.',
        'Kategorie „Werbung“ zulassen',
      ],
    },
    footer: {
      lead: `Das Blockieren einiger Cookie-Arten kann Ihr Erlebnis auf unseren Websites beeinträchtigen. Sie können Ihre Auswahl jederzeit überprüfen und ändern, indem Sie in der Fußzeile dieser Website „Cookie-Einstellungen“ auswählen. Wir und ausgewählte Drittanbieter verwenden Cookies oder ähnliche Technologien wie im${NBSP}`,
      link: 'Ostrel-Cookie-Hinweis',
      newWindow: 'Wird in einem neuen Fenster geöffnet',
      closing: ' beschrieben.',
      mobileClosing: ` Diese Auswahl gilt für diesen Browser; die mobile ${APP}-App liest sie nicht.`,
    },
  },
  'es-es': {
    banner: {
      title: 'Seleccione sus preferencias de cookies',
      paragraph:
        'Utilizamos cookies y herramientas similares para mejorar su experiencia, prestar nuestros servicios, mostrar publicidad relevante y realizar mejoras. Terceros aprobados también utilizan estas herramientas para ayudarnos a mostrar publicidad y ofrecer determinadas funciones del sitio.',
      customize: 'Personalizar',
      accept: 'Aceptar todo',
      customizeLabel: 'Personalizar las preferencias de cookies',
      acceptLabel: 'Aceptar todas las cookies',
    },
    selector: {
      header: 'Personalizar las preferencias de cookies',
      intro:
        'Utilizamos cookies y herramientas similares (denominadas conjuntamente «cookies») para los siguientes fines.',
      allowed: 'Permitidas',
      cancel: 'Cancelar',
      save: 'Guardar preferencias',
      cancelLabel: 'Cancelar la personalización de las preferencias de cookies',
      saveLabel: 'Guardar las preferencias de cookies personalizadas',
    },
    sections: {
      essential: [
        'Esenciales',
        'Las cookies esenciales son necesarias para ofrecer nuestro sitio y nuestros servicios y no se pueden desactivar. Normalmente se establecen en respuesta a sus acciones en el sitio, como configurar sus preferencias de privacidad, iniciar sesión o rellenar formularios.',
        'Permitir la categoría de cookies esenciales',
      ],
      performance: [
        'Rendimiento',
        'Las cookies de rendimiento proporcionan estadísticas anónimas sobre cómo navegan los visitantes por nuestro sitio, para que podamos mejorar la experiencia y el rendimiento del sitio.',
        'Permitir la categoría de cookies de rendimiento',
      ],
      functional: [
        'Funcionales',
        'Las cookies funcionales nos ayudan a ofrecer funciones útiles del sitio, recordar sus preferencias y mostrar contenido relevante. Si no permite estas cookies, es posible que algunos o todos estos servicios no funcionen correctamente.',
        'Permitir la categoría de cookies funcionales',
      ],
      advertising: [
        'Publicidad',
        'Nosotros o nuestros socios publicitarios podemos establecer cookies de publicidad a través de nuestro sitio para ayudarnos a ofrecer contenido de marketing relevante. Si no permite estas cookies, verá publicidad menos relevante.',
        'Permitir la categoría de cookies de publicidad',
      ],
    },
    footer: {
      lead: `Bloquear algunos tipos de cookies puede afectar a su experiencia en nuestros sitios. Puede revisar y cambiar sus opciones en cualquier momento seleccionando «Preferencias de cookies» en el pie de página de este sitio. Nosotros y determinados terceros utilizamos cookies o tecnologías similares según se especifica en el${NBSP}`,
      link: 'Aviso de cookies de Ostrel',
      newWindow: 'Se abre en una ventana nueva',
      closing: '.',
      mobileClosing: ` Estas opciones se aplican a este navegador; la aplicación móvil de ${APP} no las lee.`,
    },
  },
  'fr-fr': {
    banner: {
      title: 'Sélectionnez vos préférences en matière de cookies',
      paragraph:
        'Nous utilisons des cookies et des outils similaires pour améliorer votre expérience, fournir nos services, diffuser des publicités pertinentes et apporter des améliorations. Des tiers approuvés utilisent également ces outils pour nous aider à diffuser des publicités et à fournir certaines fonctionnalités du site.',
      customize: 'Personnaliser',
      accept: 'Tout accepter',
      customizeLabel: 'Personnaliser les préférences en matière de cookies',
      acceptLabel: 'Accepter tous les cookies',
    },
    selector: {
      header: 'Personnaliser les préférences en matière de cookies',
      intro:
        'Nous utilisons des cookies et des outils similaires (collectivement, les « cookies ») aux fins suivantes.',
      allowed: 'Autorisés',
      cancel: 'Annuler',
      save: 'Enregistrer les préférences',
      cancelLabel: 'Annuler la personnalisation des préférences en matière de cookies',
      saveLabel: 'Enregistrer les préférences personnalisées en matière de cookies',
    },
    sections: {
      essential: [
        'Essentiels',
        'Les cookies essentiels sont nécessaires pour fournir notre site et nos services et ne peuvent pas être désactivés. Ils sont généralement définis en réponse à vos actions sur le site, comme la définition de vos préférences de confidentialité, la connexion ou le remplissage de formulaires.',
        'Autoriser la catégorie des cookies essentiels',
      ],
      performance: [
        'Performances',
        'Les cookies de performances fournissent des statistiques anonymes sur la façon dont les visiteurs naviguent sur notre site, afin que nous puissions améliorer l’expérience et les performances du site.',
        'Autoriser la catégorie des cookies de performances',
      ],
      functional: [
        'Fonctionnels',
        'Les cookies fonctionnels nous aident à fournir des fonctionnalités utiles du site, à mémoriser vos préférences et à afficher du contenu pertinent. Si vous n’autorisez pas ces cookies, une partie ou la totalité de ces services risque de ne pas fonctionner correctement.',
        'Autoriser la catégorie des cookies fonctionnels',
      ],
      advertising: [
        'Publicité',
        'Les cookies publicitaires peuvent être définis sur notre site par nous ou nos partenaires publicitaires et nous aident à diffuser du contenu marketing pertinent. Si vous n’autorisez pas ces cookies, les publicités que vous verrez seront moins pertinentes.',
        'Autoriser la catégorie des cookies publicitaires',
      ],
    },
    footer: {
      lead: `Le blocage de certains types de cookies peut avoir une incidence sur votre expérience de nos sites. Vous pouvez à tout moment revoir et modifier vos choix en sélectionnant « Préférences en matière de cookies » dans le pied de page de ce site. Nous et des tiers sélectionnés utilisons des cookies ou des technologies similaires comme indiqué dans l’${NBSP}`,
      link: 'Avis relatif aux cookies d’Ostrel',
      newWindow: 'S’ouvre dans une nouvelle fenêtre',
      closing: '.',
      mobileClosing: ` Ces choix s’appliquent à ce navigateur ; l’application mobile ${APP} ne les lit pas.`,
    },
  },
  'id-id': {
    banner: {
      title: 'Pilih preferensi cookie Anda',
      paragraph:
        'Kami menggunakan cookie dan alat serupa untuk meningkatkan pengalaman Anda, menyediakan layanan kami, menampilkan iklan yang relevan, dan melakukan perbaikan. Pihak ketiga yang disetujui juga menggunakan alat ini untuk membantu kami menampilkan iklan dan menyediakan fitur situs tertentu.',
      customize: 'Sesuaikan',
      accept: 'Terima semua',
      customizeLabel: 'Sesuaikan preferensi cookie',
      acceptLabel: 'Terima semua cookie',
    },
    selector: {
      header: 'Sesuaikan preferensi cookie',
      intro:
        'Kami menggunakan cookie dan alat serupa (secara bersama-sama disebut "cookie") untuk tujuan berikut.',
      allowed: 'Diizinkan',
      cancel: 'Batal',
      save: 'Simpan preferensi',
      cancelLabel: 'Batalkan penyesuaian preferensi cookie',
      saveLabel: 'Simpan preferensi cookie yang disesuaikan',
    },
    sections: {
      essential: [
        'Penting',
        'Cookie penting diperlukan untuk menyediakan situs dan layanan kami serta tidak dapat dinonaktifkan. Cookie ini biasanya ditetapkan sebagai respons atas tindakan Anda di situs, seperti mengatur preferensi privasi, masuk, atau mengisi formulir.',
        'Izinkan kategori cookie penting',
      ],
      performance: [
        'Performa',
        'Cookie performa memberikan statistik anonim tentang cara pengunjung menjelajahi situs kami, sehingga kami dapat meningkatkan pengalaman dan performa situs.',
        'Izinkan kategori cookie performa',
      ],
      functional: [
        'Fungsional',
        'Cookie fungsional membantu kami menyediakan fitur situs yang bermanfaat, mengingat preferensi Anda, dan menampilkan konten yang relevan. Jika Anda tidak mengizinkan cookie ini, sebagian atau semua layanan ini mungkin tidak berfungsi dengan baik.',
        'Izinkan kategori cookie fungsional',
      ],
      advertising: [
        'Iklan',
        'Cookie iklan dapat ditetapkan melalui situs kami oleh kami atau mitra iklan kami dan membantu kami menampilkan konten pemasaran yang relevan. Jika Anda tidak mengizinkan cookie ini, iklan yang Anda lihat akan kurang relevan.',
        'Izinkan kategori cookie iklan',
      ],
    },
    footer: {
      lead: `Memblokir beberapa jenis cookie dapat memengaruhi pengalaman Anda di situs kami. Anda dapat meninjau dan mengubah pilihan Anda kapan saja dengan memilih Preferensi cookie di bagian bawah situs ini. Kami dan pihak ketiga tertentu menggunakan cookie atau teknologi serupa sebagaimana dijelaskan dalam${NBSP}`,
      link: 'Pemberitahuan Cookie Ostrel',
      newWindow: 'Membuka di jendela baru',
      closing: '.',
      mobileClosing: ` Pilihan ini berlaku untuk browser ini; aplikasi seluler ${APP} tidak membacanya.`,
    },
  },
  'it-it': {
    banner: {
      title: 'Seleziona le tue preferenze relative ai cookie',
      paragraph:
        'Utilizziamo cookie e strumenti simili per migliorare la tua esperienza, fornire i nostri servizi, mostrare pubblicità pertinente e apportare miglioramenti. Anche terze parti approvate utilizzano questi strumenti per aiutarci a mostrare pubblicità e fornire alcune funzionalità del sito.',
      customize: 'Personalizza',
      accept: 'Accetta tutto',
      customizeLabel: 'Personalizza le preferenze relative ai cookie',
      acceptLabel: 'Accetta tutti i cookie',
    },
    selector: {
      header: 'Personalizza le preferenze relative ai cookie',
      intro:
        'Utilizziamo cookie e strumenti simili (collettivamente, "cookie") per le seguenti finalità.',
      allowed: 'Consentiti',
      cancel: 'Annulla',
      save: 'Salva preferenze',
      cancelLabel: 'Annulla la personalizzazione delle preferenze relative ai cookie',
      saveLabel: 'Salva le preferenze personalizzate relative ai cookie',
    },
    sections: {
      essential: [
        'Essenziali',
        'I cookie essenziali sono necessari per fornire il nostro sito e i nostri servizi e non possono essere disattivati. Di solito vengono impostati in risposta alle tue azioni sul sito, come l’impostazione delle preferenze sulla privacy, l’accesso o la compilazione di moduli.',
        'Consenti la categoria dei cookie essenziali',
      ],
      performance: [
        'Prestazioni',
        'I cookie di prestazione forniscono statistiche anonime su come i visitatori navigano nel nostro sito, così possiamo migliorare l’esperienza e le prestazioni del sito.',
        'Consenti la categoria dei cookie di prestazione',
      ],
      functional: [
        'Funzionali',
        'I cookie funzionali ci aiutano a fornire funzionalità utili del sito, ricordare le tue preferenze e mostrare contenuti pertinenti. Se non consenti questi cookie, alcuni o tutti questi servizi potrebbero non funzionare correttamente.',
        'Consenti la categoria dei cookie funzionali',
      ],
      advertising: [
        'Pubblicità',
        'I cookie pubblicitari possono essere impostati tramite il nostro sito da noi o dai nostri partner pubblicitari e ci aiutano a fornire contenuti di marketing pertinenti. Se non consenti questi cookie, vedrai pubblicità meno pertinente.',
        'Consenti la categoria dei cookie pubblicitari',
      ],
    },
    footer: {
      lead: `Il blocco di alcuni tipi di cookie può influire sulla tua esperienza dei nostri siti. Puoi rivedere e modificare le tue scelte in qualsiasi momento selezionando Preferenze cookie nel piè di pagina di questo sito. Noi e terze parti selezionate utilizziamo cookie o tecnologie simili come specificato nell’${NBSP}`,
      link: 'Informativa sui cookie di Ostrel',
      newWindow: 'Si apre in una nuova finestra',
      closing: '.',
      mobileClosing: ` Queste scelte valgono per questo browser; l’app mobile ${APP} non le legge.`,
    },
  },
  'ja-jp': {
    banner: {
      title: 'Cookie の設定を選択してください',
      paragraph:
        '当社は、お客様の体験の向上、サービスの提供、関連性の高い広告の配信、および改善のために、Cookie および類似のツールを使用しています。承認された第三者も、広告の配信や一部のサイト機能の提供のためにこれらのツールを使用します。',
      customize: 'カスタマイズ',
      accept: 'すべて受け入れる',
      customizeLabel: 'Cookie の設定をカスタマイズする',
      acceptLabel: 'すべての Cookie を受け入れる',
    },
    selector: {
      header: 'Cookie の設定をカスタマイズする',
      intro: '当社は、Cookie および類似のツール (総称して「Cookie」) を以下の目的で使用します。',
      allowed: '許可',
      cancel: 'キャンセル',
      save: '設定を保存',
      cancelLabel: 'Cookie の設定のカスタマイズをキャンセルする',
      saveLabel: 'カスタマイズした Cookie の設定を保存する',
    },
    sections: {
      essential: [
        '必須',
        '必須 Cookie は当社のサイトとサービスを提供するために必要であり、無効にすることはできません。通常、プライバシー設定、サインイン、フォームへの入力など、サイトでのお客様の操作に応じて設定されます。',
        '必須カテゴリを許可する',
      ],
      performance: [
        'パフォーマンス',
        'パフォーマンス Cookie は、訪問者が当社のサイトをどのように閲覧しているかについての匿名の統計を提供し、サイトの体験とパフォーマンスの向上に役立ちます。',
        'パフォーマンスカテゴリを許可する',
      ],
      functional: [
        '機能',
        '機能 Cookie は、便利なサイト機能の提供、お客様の設定の記憶、関連性の高いコンテンツの表示に役立ちます。これらの Cookie を許可しない場合、これらのサービスの一部またはすべてが正しく機能しない可能性があります。',
        '機能カテゴリを許可する',
      ],
      advertising: [
        '広告',
        '広告 Cookie は、当社または当社の広告パートナーによって当社のサイトを通じて設定される場合があり、関連性の高いマーケティングコンテンツの配信に役立ちます。これらの Cookie を許可しない場合、表示される広告の関連性が低くなります。',
        '広告カテゴリを許可する',
      ],
    },
    footer: {
      lead: '一部の種類の Cookie をブロックすると、当社のサイトでの体験に影響する場合があります。選択内容は、このサイトのフッターにある [Cookie の設定] を選択していつでも確認および変更できます。当社および選ばれた第三者は、',
      link: 'Ostrel Cookie に関する通知',
      newWindow: '新しいウィンドウで開きます',
      closing: 'に記載されているとおり、Cookie または類似の技術を使用します。',
      mobileClosing: `これらの選択はこのブラウザに適用され、${APP} モバイルアプリでは読み取られません。`,
    },
  },
  'ko-kr': {
    banner: {
      title: '쿠키 기본 설정 선택',
      paragraph:
        '당사는 사용자 경험 향상, 서비스 제공, 관련 광고 게재 및 개선을 위해 쿠키 및 유사한 도구를 사용합니다. 승인된 제3자도 광고 게재와 특정 사이트 기능 제공을 돕기 위해 이러한 도구를 사용합니다.',
      customize: '사용자 지정',
      accept: '모두 수락',
      customizeLabel: '쿠키 기본 설정 사용자 지정',
      acceptLabel: '모든 쿠키 수락',
    },
    selector: {
      header: '쿠키 기본 설정 사용자 지정',
      intro: '당사는 다음 목적으로 쿠키 및 유사한 도구(통칭 "쿠키")를 사용합니다.',
      allowed: '허용됨',
      cancel: '취소',
      save: '기본 설정 저장',
      cancelLabel: '쿠키 기본 설정 사용자 지정 취소',
      saveLabel: '사용자 지정한 쿠키 기본 설정 저장',
    },
    sections: {
      essential: [
        '필수',
        '필수 쿠키는 당사 사이트와 서비스를 제공하는 데 필요하며 비활성화할 수 없습니다. 일반적으로 개인 정보 보호 설정, 로그인, 양식 작성 등 사이트에서 수행하는 작업에 따라 설정됩니다.',
        '필수 범주 허용',
      ],
      performance: [
        '성능',
        '성능 쿠키는 방문자가 당사 사이트를 탐색하는 방식에 대한 익명 통계를 제공하여 사이트 경험과 성능을 개선하는 데 도움이 됩니다.',
        '성능 범주 허용',
      ],
      functional: [
        '기능',
        '기능 쿠키는 유용한 사이트 기능을 제공하고, 기본 설정을 기억하고, 관련 콘텐츠를 표시하는 데 도움이 됩니다. 이러한 쿠키를 허용하지 않으면 이러한 서비스의 일부 또는 전부가 제대로 작동하지 않을 수 있습니다.',
        '기능 범주 허용',
      ],
      advertising: [
        '광고',
        '광고 쿠키는 당사 또는 광고 파트너가 당사 사이트를 통해 설정할 수 있으며 관련 마케팅 콘텐츠를 제공하는 데 도움이 됩니다. 이러한 쿠키를 허용하지 않으면 관련성이 낮은 광고가 표시됩니다.',
        '광고 범주 허용',
      ],
    },
    footer: {
      lead: `일부 유형의 쿠키를 차단하면 당사 사이트 사용 경험에 영향을 줄 수 있습니다. 이 사이트의 바닥글에서 쿠키 기본 설정을 선택하여 언제든지 선택 사항을 검토하고 변경할 수 있습니다. 당사와 선정된 제3자는${NBSP}`,
      link: 'Ostrel 쿠키 고지',
      newWindow: '새 창에서 열기',
      closing: '에 명시된 대로 쿠키 또는 유사한 기술을 사용합니다.',
      mobileClosing: ` 이 선택 사항은 이 브라우저에 적용되며 ${APP} 모바일 앱에서는 읽지 않습니다.`,
    },
  },
  'pt-br': {
    banner: {
      title: 'Selecione suas preferências de cookies',
      paragraph:
        'Usamos cookies e ferramentas semelhantes para aprimorar sua experiência, fornecer nossos serviços, exibir publicidade relevante e fazer melhorias. Terceiros aprovados também usam essas ferramentas para nos ajudar a exibir publicidade e fornecer determinados recursos do site.',
      customize: 'Personalizar',
      accept: 'Aceitar tudo',
      customizeLabel: 'Personalizar preferências de cookies',
      acceptLabel: 'Aceitar todos os cookies',
    },
    selector: {
      header: 'Personalizar preferências de cookies',
      intro:
        'Usamos cookies e ferramentas semelhantes (coletivamente, "cookies") para as finalidades a seguir.',
      allowed: 'Permitidos',
      cancel: 'Cancelar',
      save: 'Salvar preferências',
      cancelLabel: 'Cancelar a personalização das preferências de cookies',
      saveLabel: 'Salvar as preferências de cookies personalizadas',
    },
    sections: {
      essential: [
        'Essenciais',
        'Os cookies essenciais são necessários para fornecer nosso site e nossos serviços e não podem ser desativados. Geralmente, eles são definidos em resposta às suas ações no site, como definir suas preferências de privacidade, fazer login ou preencher formulários.',
        'Permitir a categoria de cookies essenciais',
      ],
      performance: [
        'Desempenho',
        'Os cookies de desempenho fornecem estatísticas anônimas sobre como os visitantes navegam em nosso site, para que possamos melhorar a experiência e o desempenho do site.',
        'Permitir a categoria de cookies de desempenho',
      ],
      functional: [
        'Funcionais',
        'Os cookies funcionais nos ajudam a fornecer recursos úteis do site, lembrar suas preferências e exibir conteúdo relevante. Se você não permitir esses cookies, alguns ou todos esses serviços poderão não funcionar corretamente.',
        'Permitir a categoria de cookies funcionais',
      ],
      advertising: [
        'Publicidade',
        'Os cookies de publicidade podem ser definidos em nosso site por nós ou por nossos parceiros de publicidade e nos ajudam a exibir conteúdo de marketing relevante. Se você não permitir esses cookies, verá publicidade menos relevante.',
        'Permitir a categoria de cookies de publicidade',
      ],
    },
    footer: {
      lead: `O bloqueio de alguns tipos de cookies pode afetar sua experiência em nossos sites. Você pode revisar e alterar suas escolhas a qualquer momento selecionando Preferências de cookies no rodapé deste site. Nós e terceiros selecionados usamos cookies ou tecnologias semelhantes conforme especificado no${NBSP}`,
      link: 'Aviso de cookies da Ostrel',
      newWindow: 'Abre em uma nova janela',
      closing: '.',
      mobileClosing: ` Essas escolhas se aplicam a este navegador; o aplicativo móvel ${APP} não as lê.`,
    },
  },
  'ru-ru': {
    banner: {
      title: 'Выберите настройки файлов cookie',
      paragraph:
        'Мы используем файлы cookie и аналогичные инструменты, чтобы улучшить ваш опыт, предоставлять наши услуги, показывать релевантную рекламу и вносить улучшения. Одобренные третьи стороны также используют эти инструменты, чтобы помогать нам показывать рекламу и предоставлять некоторые функции сайта.',
      customize: 'Настроить',
      accept: 'Принять все',
      customizeLabel: 'Настроить параметры файлов cookie',
      acceptLabel: 'Принять все файлы cookie',
    },
    selector: {
      header: 'Настройка параметров файлов cookie',
      intro:
        'Мы используем файлы cookie и аналогичные инструменты (вместе — «файлы cookie») для следующих целей.',
      allowed: 'Разрешено',
      cancel: 'Отмена',
      save: 'Сохранить настройки',
      cancelLabel: 'Отменить настройку параметров файлов cookie',
      saveLabel: 'Сохранить выбранные параметры файлов cookie',
    },
    sections: {
      essential: [
        'Обязательные',
        'Обязательные файлы cookie необходимы для работы нашего сайта и услуг, и их нельзя отключить. Обычно они устанавливаются в ответ на ваши действия на сайте, например при настройке параметров конфиденциальности, входе в систему или заполнении форм.',
        'Разрешить категорию обязательных файлов cookie',
      ],
      performance: [
        'Производительность',
        'Файлы cookie производительности предоставляют анонимную статистику о том, как посетители перемещаются по нашему сайту, чтобы мы могли улучшать его удобство и производительность.',
        'Разрешить категорию файлов cookie производительности',
      ],
      functional: [
        'Функциональные',
        'Функциональные файлы cookie помогают нам предоставлять полезные функции сайта, запоминать ваши настройки и показывать релевантный контент. Если вы не разрешите эти файлы cookie, некоторые или все эти услуги могут работать неправильно.',
        'Разрешить категорию функциональных файлов cookie',
      ],
      advertising: [
        'Реклама',
        'Рекламные файлы cookie могут устанавливаться на нашем сайте нами или нашими рекламными партнерами и помогают нам показывать релевантные маркетинговые материалы. Если вы не разрешите эти файлы cookie, реклама будет менее релевантной.',
        'Разрешить категорию рекламных файлов cookie',
      ],
    },
    footer: {
      lead: `Блокировка некоторых типов файлов cookie может повлиять на работу с нашими сайтами. Вы можете в любое время просмотреть и изменить свой выбор, выбрав «Настройки файлов cookie» в нижнем колонтитуле этого сайта. Мы и избранные третьи стороны используем файлы cookie или аналогичные технологии, как указано в${NBSP}`,
      link: 'Уведомлении Ostrel о файлах cookie',
      newWindow: 'Открывается в новом окне',
      closing: '.',
      mobileClosing: ` Этот выбор действует для данного браузера; мобильное приложение ${APP} его не читает.`,
    },
  },
  'th-th': {
    banner: {
      title: 'เลือกการตั้งค่าคุกกี้ของคุณ',
      paragraph:
        'เราใช้คุกกี้และเครื่องมือที่คล้ายกันเพื่อปรับปรุงประสบการณ์ของคุณ ให้บริการของเรา แสดงโฆษณาที่เกี่ยวข้อง และทำการปรับปรุง บุคคลที่สามที่ได้รับอนุมัติยังใช้เครื่องมือเหล่านี้เพื่อช่วยเราแสดงโฆษณาและให้บริการคุณสมบัติบางอย่างของเว็บไซต์',
      customize: 'ปรับแต่ง',
      accept: 'ยอมรับทั้งหมด',
      customizeLabel: 'ปรับแต่งการตั้งค่าคุกกี้',
      acceptLabel: 'ยอมรับคุกกี้ทั้งหมด',
    },
    selector: {
      header: 'ปรับแต่งการตั้งค่าคุกกี้',
      intro: 'เราใช้คุกกี้และเครื่องมือที่คล้ายกัน (เรียกรวมกันว่า "คุกกี้") เพื่อวัตถุประสงค์ต่อไปนี้',
      allowed: 'อนุญาต',
      cancel: 'ยกเลิก',
      save: 'บันทึกการตั้งค่า',
      cancelLabel: 'ยกเลิกการปรับแต่งการตั้งค่าคุกกี้',
      saveLabel: 'บันทึกการตั้งค่าคุกกี้ที่ปรับแต่งแล้ว',
    },
    sections: {
      essential: [
        'จำเป็น',
        'คุกกี้ที่จำเป็นต้องใช้เพื่อให้บริการเว็บไซต์และบริการของเรา และไม่สามารถปิดใช้งานได้ โดยปกติจะถูกตั้งค่าตามการกระทำของคุณบนเว็บไซต์ เช่น การตั้งค่าความเป็นส่วนตัว การลงชื่อเข้าใช้ หรือการกรอกแบบฟอร์ม',
        'อนุญาตหมวดหมู่ที่จำเป็น',
      ],
      performance: [
        'ประสิทธิภาพ',
        'คุกกี้ด้านประสิทธิภาพให้ข้อมูลสถิติแบบไม่ระบุตัวตนเกี่ยวกับวิธีที่ผู้เยี่ยมชมใช้งานเว็บไซต์ของเรา เพื่อให้เราปรับปรุงประสบการณ์และประสิทธิภาพของเว็บไซต์ได้',
        'อนุญาตหมวดหมู่ประสิทธิภาพ',
      ],
      functional: [
        'การทำงาน',
        'คุกกี้ด้านการทำงานช่วยให้เราให้บริการคุณสมบัติที่มีประโยชน์ของเว็บไซต์ จดจำการตั้งค่าของคุณ และแสดงเนื้อหาที่เกี่ยวข้อง หากคุณไม่อนุญาตคุกกี้เหล่านี้ บริการบางส่วนหรือทั้งหมดอาจทำงานไม่ถูกต้อง',
        'อนุญาตหมวดหมู่การทำงาน',
      ],
      advertising: [
        'การโฆษณา',
        'คุกกี้โฆษณาอาจถูกตั้งค่าผ่านเว็บไซต์ของเราโดยเราหรือพันธมิตรด้านโฆษณาของเรา และช่วยให้เราแสดงเนื้อหาการตลาดที่เกี่ยวข้อง หากคุณไม่อนุญาตคุกกี้เหล่านี้ คุณจะเห็นโฆษณาที่เกี่ยวข้องน้อยลง',
        'อนุญาตหมวดหมู่การโฆษณา',
      ],
    },
    footer: {
      lead: `การบล็อกคุกกี้บางประเภทอาจส่งผลต่อประสบการณ์การใช้งานเว็บไซต์ของเรา คุณสามารถตรวจสอบและเปลี่ยนแปลงตัวเลือกได้ทุกเมื่อโดยเลือก "การตั้งค่าคุกกี้" ที่ส่วนท้ายของเว็บไซต์นี้ เราและบุคคลที่สามที่เลือกไว้ใช้คุกกี้หรือเทคโนโลยีที่คล้ายกันตามที่ระบุไว้ใน${NBSP}`,
      link: 'ประกาศเกี่ยวกับคุกกี้ของ Ostrel',
      newWindow: 'เปิดในหน้าต่างใหม่',
      closing: '',
      mobileClosing: ` ตัวเลือกเหล่านี้ใช้กับเบราว์เซอร์นี้ และแอปมือถือ ${APP} จะไม่อ่านตัวเลือกเหล่านี้`,
    },
  },
  'tr-tr': {
    banner: {
      title: 'Çerez tercihlerinizi seçin',
      paragraph:
        'Deneyiminizi geliştirmek, hizmetlerimizi sunmak, ilgili reklamlar göstermek ve iyileştirmeler yapmak için çerezleri ve benzer araçları kullanırız. Onaylı üçüncü taraflar da reklam göstermemize ve belirli site özelliklerini sunmamıza yardımcı olmak için bu araçları kullanır.',
      customize: 'Özelleştir',
      accept: 'Tümünü kabul et',
      customizeLabel: 'Çerez tercihlerini özelleştir',
      acceptLabel: 'Tüm çerezleri kabul et',
    },
    selector: {
      header: 'Çerez tercihlerini özelleştir',
      intro: 'Çerezleri ve benzer araçları (topluca "çerezler") aşağıdaki amaçlarla kullanırız.',
      allowed: 'İzin verildi',
      cancel: 'İptal',
      save: 'Tercihleri kaydet',
      cancelLabel: 'Çerez tercihlerini özelleştirmeyi iptal et',
      saveLabel: 'Özelleştirilmiş çerez tercihlerini kaydet',
    },
    sections: {
      essential: [
        'Temel',
        'Temel çerezler sitemizi ve hizmetlerimizi sunmak için gereklidir ve devre dışı bırakılamaz. Genellikle gizlilik tercihlerinizi ayarlamak, oturum açmak veya form doldurmak gibi sitedeki eylemlerinize yanıt olarak ayarlanırlar.',
        'Temel kategoriye izin ver',
      ],
      performance: [
        'Performans',
        'Performans çerezleri, ziyaretçilerin sitemizde nasıl gezindiğine ilişkin anonim istatistikler sağlar; böylece site deneyimini ve performansını iyileştirebiliriz.',
        'Performans kategorisine izin ver',
      ],
      functional: [
        'İşlevsel',
        'İşlevsel çerezler, kullanışlı site özellikleri sunmamıza, tercihlerinizi hatırlamamıza ve ilgili içerik göstermemize yardımcı olur. Bu çerezlere izin vermezseniz bu hizmetlerin bir kısmı veya tamamı düzgün çalışmayabilir.',
        'İşlevsel kategoriye izin ver',
      ],
      advertising: [
        'Reklam',
        'Reklam çerezleri, sitemiz aracılığıyla bizim veya reklam ortaklarımız tarafından ayarlanabilir ve ilgili pazarlama içeriği sunmamıza yardımcı olur. Bu çerezlere izin vermezseniz daha az ilgili reklamlar görürsünüz.',
        'Reklam kategorisine izin ver',
      ],
    },
    footer: {
      lead: `Bazı çerez türlerini engellemek sitelerimizdeki deneyiminizi etkileyebilir. Seçimlerinizi istediğiniz zaman bu sitenin alt bilgisindeki Çerez tercihleri bölümünü seçerek inceleyebilir ve değiştirebilirsiniz. Biz ve seçili üçüncü taraflar, çerezleri veya benzer teknolojileri${NBSP}`,
      link: 'Ostrel Çerez Bildirimi',
      newWindow: 'Yeni bir pencerede açılır',
      closing: "'nde belirtildiği şekilde kullanırız.",
      mobileClosing: ` Bu seçimler bu tarayıcı için geçerlidir; ${APP} mobil uygulaması bunları okumaz.`,
    },
  },
  'vi-vn': {
    banner: {
      title: 'Chọn tùy chọn cookie của bạn',
      paragraph:
        'Chúng tôi sử dụng cookie và các công cụ tương tự để nâng cao trải nghiệm của bạn, cung cấp dịch vụ, hiển thị quảng cáo phù hợp và thực hiện cải tiến. Các bên thứ ba được phê duyệt cũng sử dụng những công cụ này để giúp chúng tôi hiển thị quảng cáo và cung cấp một số tính năng của trang web.',
      customize: 'Tùy chỉnh',
      accept: 'Chấp nhận tất cả',
      customizeLabel: 'Tùy chỉnh tùy chọn cookie',
      acceptLabel: 'Chấp nhận tất cả cookie',
    },
    selector: {
      header: 'Tùy chỉnh tùy chọn cookie',
      intro:
        'Chúng tôi sử dụng cookie và các công cụ tương tự (gọi chung là "cookie") cho các mục đích sau.',
      allowed: 'Được phép',
      cancel: 'Hủy',
      save: 'Lưu tùy chọn',
      cancelLabel: 'Hủy tùy chỉnh tùy chọn cookie',
      saveLabel: 'Lưu tùy chọn cookie đã tùy chỉnh',
    },
    sections: {
      essential: [
        'Thiết yếu',
        'Cookie thiết yếu cần thiết để cung cấp trang web và dịch vụ của chúng tôi và không thể tắt. Chúng thường được đặt để phản hồi các hành động của bạn trên trang web, chẳng hạn như đặt tùy chọn quyền riêng tư, đăng nhập hoặc điền biểu mẫu.',
        'Cho phép danh mục thiết yếu',
      ],
      performance: [
        'Hiệu suất',
        'Cookie hiệu suất cung cấp số liệu thống kê ẩn danh về cách khách truy cập điều hướng trang web của chúng tôi, để chúng tôi có thể cải thiện trải nghiệm và hiệu suất của trang web.',
        'Cho phép danh mục hiệu suất',
      ],
      functional: [
        'Chức năng',
        'Cookie chức năng giúp chúng tôi cung cấp các tính năng hữu ích của trang web, ghi nhớ tùy chọn của bạn và hiển thị nội dung phù hợp. Nếu bạn không cho phép những cookie này, một số hoặc tất cả các dịch vụ này có thể không hoạt động bình thường.',
        'Cho phép danh mục chức năng',
      ],
      advertising: [
        'Quảng cáo',
        'Cookie quảng cáo có thể được chúng tôi hoặc các đối tác quảng cáo của chúng tôi đặt thông qua trang web và giúp chúng tôi cung cấp nội dung tiếp thị phù hợp. Nếu bạn không cho phép những cookie này, bạn sẽ thấy quảng cáo ít phù hợp hơn.',
        'Cho phép danh mục quảng cáo',
      ],
    },
    footer: {
      lead: `Việc chặn một số loại cookie có thể ảnh hưởng đến trải nghiệm của bạn trên các trang web của chúng tôi. Bạn có thể xem lại và thay đổi lựa chọn của mình bất cứ lúc nào bằng cách chọn Tùy chọn cookie ở chân trang của trang web này. Chúng tôi và các bên thứ ba được chọn sử dụng cookie hoặc các công nghệ tương tự như được nêu trong${NBSP}`,
      link: 'Thông báo về cookie của Ostrel',
      newWindow: 'Mở trong cửa sổ mới',
      closing: '.',
      mobileClosing: ` Các lựa chọn này áp dụng cho trình duyệt này; ứng dụng di động ${APP} không đọc chúng.`,
    },
  },
  'zh-cn': {
    banner: {
      title: '选择您的 Cookie 首选项',
      paragraph:
        '我们使用 Cookie 和类似工具来改善您的体验、提供我们的服务、投放相关广告并进行改进。经批准的第三方也会使用这些工具来帮助我们投放广告和提供某些网站功能。',
      customize: '自定义',
      accept: '全部接受',
      customizeLabel: '自定义 Cookie 首选项',
      acceptLabel: '接受所有 Cookie',
    },
    selector: {
      header: '自定义 Cookie 首选项',
      intro: '我们将 Cookie 和类似工具（统称为“Cookie”）用于以下目的。',
      allowed: '允许',
      cancel: '取消',
      save: '保存首选项',
      cancelLabel: '取消自定义 Cookie 首选项',
      saveLabel: '保存自定义的 Cookie 首选项',
    },
    sections: {
      essential: [
        '必要',
        '必要 Cookie 是提供我们的网站和服务所必需的，无法停用。它们通常是根据您在网站上的操作而设置的，例如设置隐私首选项、登录或填写表单。',
        '允许必要类别',
      ],
      performance: [
        '性能',
        '性能 Cookie 提供有关访问者如何浏览我们网站的匿名统计信息，以便我们改善网站体验和性能。',
        '允许性能类别',
      ],
      functional: [
        '功能',
        '功能 Cookie 帮助我们提供实用的网站功能、记住您的首选项并显示相关内容。如果您不允许这些 Cookie，部分或全部服务可能无法正常运行。',
        '允许功能类别',
      ],
      advertising: [
        '广告',
        '广告 Cookie 可能由我们或我们的广告合作伙伴通过我们的网站设置，帮助我们提供相关的营销内容。如果您不允许这些 Cookie，您看到的广告相关性会降低。',
        '允许广告类别',
      ],
    },
    footer: {
      lead: '阻止某些类型的 Cookie 可能会影响您在我们网站上的体验。您可以随时选择本网站页脚中的“Cookie 首选项”来查看和更改您的选择。我们和选定的第三方按照',
      link: 'Ostrel Cookie 声明',
      newWindow: '在新窗口中打开',
      closing: '中的规定使用 Cookie 或类似技术。',
      mobileClosing: `这些选择适用于此浏览器；${APP} 移动应用不会读取它们。`,
    },
  },
  'zh-tw': {
    banner: {
      title: '選取您的 Cookie 偏好設定',
      paragraph:
        '我們使用 Cookie 和類似工具來改善您的體驗、提供我們的服務、放送相關廣告並進行改進。經核准的第三方也會使用這些工具，協助我們放送廣告並提供特定網站功能。',
      customize: '自訂',
      accept: '全部接受',
      customizeLabel: '自訂 Cookie 偏好設定',
      acceptLabel: '接受所有 Cookie',
    },
    selector: {
      header: '自訂 Cookie 偏好設定',
      intro: '我們將 Cookie 和類似工具（統稱為「Cookie」）用於下列用途。',
      allowed: '允許',
      cancel: '取消',
      save: '儲存偏好設定',
      cancelLabel: '取消自訂 Cookie 偏好設定',
      saveLabel: '儲存自訂的 Cookie 偏好設定',
    },
    sections: {
      essential: [
        '必要',
        '必要 Cookie 是提供我們的網站和服務所必需的，無法停用。它們通常是因應您在網站上的動作而設定，例如設定隱私權偏好設定、登入或填寫表單。',
        '允許必要類別',
      ],
      performance: [
        '效能',
        '效能 Cookie 提供有關訪客如何瀏覽我們網站的匿名統計資料，讓我們能夠改善網站體驗和效能。',
        '允許效能類別',
      ],
      functional: [
        '功能',
        '功能 Cookie 協助我們提供實用的網站功能、記住您的偏好設定並顯示相關內容。如果您不允許這些 Cookie，部分或全部服務可能無法正常運作。',
        '允許功能類別',
      ],
      advertising: [
        '廣告',
        '廣告 Cookie 可能由我們或我們的廣告合作夥伴透過我們的網站設定，協助我們提供相關的行銷內容。如果您不允許這些 Cookie，您看到的廣告相關性會降低。',
        '允許廣告類別',
      ],
    },
    footer: {
      lead: '封鎖某些類型的 Cookie 可能會影響您在我們網站上的體驗。您可以隨時選取本網站頁尾中的「Cookie 偏好設定」來檢閱和變更您的選擇。我們和選定的第三方依照',
      link: 'Ostrel Cookie 聲明',
      newWindow: '在新視窗中開啟',
      closing: '中的規定使用 Cookie 或類似技術。',
      mobileClosing: `這些選擇適用於此瀏覽器；${APP} 行動應用程式不會讀取它們。`,
    },
  },
};
