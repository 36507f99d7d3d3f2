import { deploymentTexts } from './deploymentTexts';
import type { PartialTable } from './types';

/** French. Keys missing here show the English text. */
export const fr: PartialTable = {
  description: 'Description',
  genericConnectivityFailure: 'Problème de connexion. Veuillez réessayer plus tard.',
  defaultNotificationLocationName: 'Keldra Avis de voyage',
  extension: 'Poste',
  from: 'De',
  peopleSearchAdditional: 'Trouver un collègue',
  informationConfidential:
    'Cet avis de voyage est confidentiel et destiné uniquement au personnel du système Corvana.',
  perimeterInside: 'Vous êtes dans une zone opérationnelle.',
  perimeterWithin: "Vous êtes à {{distance}} mètres d'une zone opérationnelle.",
  searchForGps: 'Recherche du GPS...',
  securityClearance: 'AUTORISATION DE SÉCURITÉ',
  securityLevel: 'AVIS DE VOYAGE',
  securityLevelOwn: "INFORMATIONS D'URGENCE",
  securityClearanceProcedure: "Procédure d'autorisation de sécurité",
  selectDutyStation: "Sélectionnez un lieu d'affectation",
  status: 'Statut',
  submittedOn: 'Soumis le',
  to: 'À',
  travelAdvisory: 'Avis de voyage',
  travelRequest: 'Demande de voyage',
  unknownLocation: 'Les informations de sécurité pour votre position actuelle ne peuvent pas être déterminées',
  refresh: 'Problème de connexion. Veuillez réessayer plus tard.',
  moreEntries: { one: '… et {{count}} autre', other: '… et {{count}} autres' },

  actions: {
    cancel: 'ANNULER',
    edit: 'MODIFIER',
    delete: 'SUPPRIMER',
    confirm: 'CONFIRMER',
    close: 'FERMER',
    done: 'TERMINÉ',
    next: 'SUIVANT',
    OK: 'OK',
    save: 'ENREGISTRER',
    selectAll: 'TOUT SÉLECTIONNER',
    signIn: 'SE CONNECTER',
    signOut: 'SE DÉCONNECTER',
    skip: 'PASSER',
    back: 'RETOUR',
    imok: "I'M OKAY",
    notok: "I'M NOT OKAY",
  },
  dutyStations: {
    counting: { one: "Lieu d'affectation", other: "Lieux d'affectation" },
  },
  placeholder: {
    dutyStationSearch: "Rechercher un lieu d'affectation...",
    countryDesignatedAreaSearch: 'Rechercher une zone désignée...',
    premisesSearch: 'Rechercher un site CVA...',
    search: 'Rechercher...',
  },
  travelSecurityInformationFiles: {
    counting: {
      one: "Fichier d'information sur la sécurité des voyages",
      other: "Fichiers d'information sur la sécurité des voyages",
    },
  },
  app: {
    owner: 'Keldra',
    name: 'AVIS DE VOYAGE',
  },
  appTutorialScreen: {
    welcome:
      "Merci d'avoir installé cette application, une étape importante pour votre sécurité. Elle vous donne " +
      'des informations utiles sur les voyages et la sécurité. Rappelez-vous que vous êtes responsable de ' +
      'votre propre sûreté et de votre sécurité, et que vous devez respecter les lois du pays hôte. Partout où ' +
      "l'organisation Corvana est présente, Keldra met à votre disposition les outils et la formation qui " +
      'vous permettent de rester le plus en sécurité possible.',
    checkSecuritySituation: 'Vérifiez la situation sécuritaire autour de vous',
    readTravelAdvisory: "Lisez l'avis sur la zone désignée avant de voyager",
    checkSecurityClearances: 'Vérifiez vos autorisations de sécurité',
    receiveMessages: 'Recevez des messages de sécurité en temps réel',
    contactEmergency: "Trouvez les contacts d'urgence locaux",
    directionsAgencies: "Trouvez les bureaux CVA proches et l'itinéraire pour vous y rendre",
  },
  chatScreen: {
    connecting: 'Connexion...',
    connected: 'Session de chat connectée avec Keldra.',
    failedToUpload: 'Problème de connexion. Veuillez réessayer.',
    notAccepted: "Le serveur de chat n'a pas accepté votre session. Votre message n'a pas été envoyé.",
    selectPhoto: 'Sélectionner une photo',
    takePhoto: 'Prendre une photo',
    chooseFromLibrary: 'Choisir dans la photothèque',
    typeMessage: 'Écrivez un message...',
    send: 'Envoyer',
  },
  currencyScreen: {
    selectCurrency: 'Sélectionnez une devise',
    disclaimer:
      "Les taux de change opérationnels servent uniquement à la tenue des comptes internes de l'organisation. " +
      "Leur exactitude n'est pas garantie et l'organisation décline toute responsabilité quant à leur " +
      'publication ici.',
    effectiveDate: "Date d'effet",
    ratesUnavailable: 'Les taux de change ne sont pas disponibles pour ces devises.',
  },
  emergencyScreen: {
    noEmergencyCountactsFound: "Aucun contact d'urgence (téléphone/e-mail) n'est disponible.",
    additionalInfo:
      "Pour plus d'informations, vous pouvez contacter le centre de communications 24h/24 et 7j/7 de Keldra à l'un des numéros suivants :",
    chat: "Chat d'urgence",
    countryOfficers: 'Responsables de la sécurité du pays',
    tel1: deploymentTexts.commcenTel1,
    tel2: deploymentTexts.commcenTel2,
    commcen: 'Centre de communications de Keldra',
    confirmChat: {
      header: "Confirmer l'urgence",
      body: 'Keldra sera alerté et votre position sera partagée.',
    },
  },
  loginScreen: {
    placeholder: {
      email: 'E-mail du compte WAYLO',
      password: 'Mot de passe du compte WAYLO',
    },
    error: {
      invalidGrant: 'E-mail ou mot de passe incorrect. Veuillez réessayer.',
      accountLocked:
        'Votre compte a été verrouillé après trop de tentatives de connexion infructueuses. Veuillez patienter 10 minutes avant de réessayer.',
      emptyUsername: 'Veuillez saisir votre e-mail.',
      emptyPassword: 'Veuillez saisir votre mot de passe.',
      emptyBothUP: 'Veuillez saisir votre e-mail et votre mot de passe.',
      signInFailed: 'La connexion a échoué. Veuillez réessayer.',
    },
    forgotPassword: 'MOT DE PASSE OUBLIÉ',
    register: "S'ENREGISTRER",
    signUp: "S'INSCRIRE",
    signUpText:
      "L'utilisation de cette application nécessite un compte WAYLO de Keldra. Si vous n'en avez pas encore, " +
      "demandez-le avec le bouton « S'ENREGISTRER » ci-dessous.",
  },
  messageDetailScreen: {
    confirmResponseTitle: 'Confirmez la réponse :',
    confirmResponseMessage: "Veuillez confirmer votre choix : '{{selection}}' ",
    hcDeactivated: 'Le recensement a été clôturé.',
    hcOutsideZone:
      "Vous êtes à {{distanceString}} de la zone opérationnelle du recensement. Votre réponse n'est pas requise.",
    locationNotAvailable: 'Votre position ne peut pas être déterminée',
    oznDeactivated: 'La zone opérationnelle a été fermée.',
    oznOutsizeZone: 'Vous êtes à {{distanceString}} de la zone opérationnelle.',
    oznInsideZone: 'Vous êtes dans la zone opérationnelle.',
    responseReceived: 'Réponse reçue :',
  },
  mapScreen: {
    searchingCVAPremises: 'Recherche des locaux CVA...',
    loadingPerimeters: 'Chargement des zones opérationnelles...',
    loadingUserProfile: "Chargement des informations de l'utilisateur...",
    mapLayersModalHeader: 'Couches de la carte',
    perimeters: 'Zones opérationnelles',
    CVAPremises: 'Locaux CVA',
    directions: 'Itinéraire',
  },
  moreInformationScreen: {
    travelAdvisory: 'Avis de voyage',
    exchangeRates: 'Taux de change',
    premises: 'Locaux Corvana',
    people: 'Annuaire des contacts',
  },
  appOutdatedScreen: {
    message: 'You must update the app to continue using it.',
    update: 'Update',
  },
  appOpenElsewhereScreen: {
    message: 'Rovan est ouvert dans un autre onglet.',
    hint: 'Utilisez cet onglet, ou fermez-le pour continuer ici.',
  },
  personalInfoScreen: {
    notSaved: 'Votre modification n\'a pas été enregistrée. Veuillez réessayer.',
    noDocumentTypes: 'Les types de document n\'ont pas pu être chargés. Veuillez réessayer plus tard.',
    selectDate: 'choisir une date',
    // the type choices of the record dialogs are the same English names in every language
    choices: {
      current: 'Current',
      permanent: 'Permanent',
      business: 'Business',
      home: 'Home',
      workCell: 'Work Cell',
      myCell: 'My Cell',
    },
    validationError: 'Veuillez remplir tous les champs obligatoires.',
    pickCountry: 'Veuillez choisir un pays dans la liste.',
    pickCity: 'Veuillez choisir une ville dans la liste.',
    phoneCharacters: 'Veuillez n\'utiliser que des chiffres, des espaces et les signes - . ( ) /',
    saving: 'Enregistrement…',
    confirmDelete: {
      header: 'Confirmer la suppression',
      body: 'Êtes-vous sûr de vouloir supprimer ceci ?',
    },
    subheaders: {
      profile: 'Profil',
      documents: 'Documents',
      addresses: 'Adresses',
      phones: 'Téléphones',
    },
    profile: {
      name: 'Nom',
      email: 'E-mail',
      agency: 'Agence',
      designatedAreaName: "Pays du lieu d'affectation",
      dutystation: "Lieu d'affectation",
    },
    document: {
      type: 'Type de document',
      number: 'Numéro du document',
      expiryDate: "Date d'expiration",
      issuedBy: 'Délivré par',
    },
    address: {
      line: 'Adresse',
      city: 'Ville',
      zipCode: 'Code postal',
      country: 'Pays',
      type: "Type d'adresse",
    },
    phone: {
      countryCode: 'Indicatif du pays',
      areaCode: 'Indicatif régional',
      number: 'Numéro',
      extension: 'Poste',
      type: 'Type de téléphone',
    },
  },
  profileScreen: {
    personalInfo: 'Informations personnelles',
    securityClearances: 'Autorisations de sécurité',
    messages: 'Messages de sécurité',
    settings: 'Paramètres',
    contact: "Contacter l'assistance",
    signOutModal: {
      header: 'Déconnexion',
      body: 'Êtes-vous sûr de vouloir vous déconnecter ?',
    },
  },
  settingsScreen: {
    geolocation: 'Service de localisation',
    reportMyLocation: 'Utiliser ma position',
    reportMyLocationSummary: 'Fournit des alertes et des avis locaux pertinents.',
    confirmDisableLocation: {
      header: 'Confirmer la désactivation de la localisation',
      body:
        'Avec le service de localisation désactivé, Keldra ne peut plus déterminer votre position en cas ' +
        "d'urgence, ni vous donner des conseils et une assistance en fonction de celle-ci.",
      positive: "D'ACCORD !",
    },
  },
  splashScreen: {
    motto1: 'VOTRE SÛRETÉ',
    motto2: 'VOTRE SÉCURITÉ',
    motto3: 'NOTRE PRIORITÉ',
  },
  travelSegmentScreen: {
    day: 'jour',
  },
  screenTitles: {
    countrySelector: 'Sélectionnez une zone désignée',
    location: 'Position',
    currencyExchange: 'Taux de change',
    emergency: "Contacts d'urgence",
    more: 'Informations',
    travelAdvisory: 'Avis de voyage',
    personalInfo: 'Informations personnelles',
    premises: 'Locaux Corvana',
    people: 'Annuaire des contacts',
    profile: 'Mon profil',
    securityClearances: 'Autorisations de sécurité',
    messages: 'Messages de sécurité',
    settings: 'Paramètres',
    travelSegments: 'Segments de voyage',
    travelItineraries: 'Itinéraires de voyage',
  },
  addressTypes: {
    permanent: 'Permanente',
    current: 'Actuelle',
  },
  locationStatus: {
    unavailable: 'Services de localisation indisponibles',
    off: 'Les services de localisation de votre appareil sont désactivés',
    disabled: 'La fonction de localisation a été désactivée',
    on: 'Location services are available',
    denied: "L'autorisation des services de localisation a été refusée",
  },
  messageTypes: {
    information: 'INFORMATION',
    warning: 'AVERTISSEMENT',
    alert: 'ALERTE',
  },
  notifications: {
    readTravelAdvisory: "Lire l'avis de voyage...",
    welcomeToDesignatedArea: 'Vous êtes arrivé : {{designatedAreaName}}',
    notCleared: "Vous n'avez pas d'autorisation de sécurité pour {{SLAName}}",
    checkSecurityClearances: 'Veuillez vérifier vos autorisations de sécurité.',
  },
  phoneTypes: {
    business: 'Professionnel',
    home: 'Domicile',
    workCell: 'Portable professionnel',
    fax: 'Fax',
    emergency: 'Urgence',
    homeSat: 'Satellite domicile',
    workSat: 'Satellite professionnel',
    contact: 'Contact',
    selCal: 'SelCal',
    callSign: "Indicatif d'appel",
    hotelRes: 'Hôtel',
    dect: 'DECT',
    homeCell: 'Portable personnel',
  },
  securityCleared: {
    cleared: 'AUTORISÉ',
    notCleared: 'NON AUTORISÉ',
    ownDutyStation: "À VOTRE LIEU D'AFFECTATION",
  },
  securityLevelTypes: {
    armedConflict: 'Conflit armé',
    crime: 'Criminalité',
    civilUnrest: 'Troubles civils',
    hazards: 'Dangers',
    terrorism: 'Terrorisme',
  },
  securityLevels: {
    minimal: 'MINIMAL',
    low: 'FAIBLE',
    moderate: 'MODÉRÉ',
    substantial: 'SUBSTANTIEL',
    high: 'ÉLEVÉ',
    extreme: 'EXTRÊME',
  },
  tabBarLabels: {
    location: 'Position',
    emergency: 'Urgence',
    profile: 'Mon profil',
    more: 'Informations',
  },
  travelRequestStatuses: {
    invalid: 'INVALIDE',
    submitted: 'SOUMISE',
    approved: 'APPROUVÉE',
    denied: 'REFUSÉE',
    cancelled: 'ANNULÉE',
    revoked: 'RÉVOQUÉE',
    notSubmitted: 'NON SOUMISE',
    returned: 'RENVOYÉE',
    legExpired: 'ÉTAPE EXPIRÉE',
    cleared: 'AUTORISÉE',
  },
  travelItinerary: {
    bookingRef: 'Référence de réservation',
    info:
      "Cette liste ne montre que les itinéraires que l'agence de voyage de l'organisation a envoyés à la boîte " +
      `des itinéraires. Veuillez transférer vos autres itinéraires de voyage à ${deploymentTexts.itineraryMailbox}.`,
    missing: 'Aucun itinéraire de voyage trouvé',
  },
  trips: {
    upcoming: 'Voyages en cours',
    past: 'Voyages passés',
    missing: 'Aucune autorisation trouvée',
  },
  failureTexts: {
    network: 'Le serveur est injoignable. Vérifiez votre connexion et réessayez.',
    timeout: 'Le serveur a mis trop de temps à répondre. Veuillez réessayer.',
    badData: 'La réponse du serveur est illisible. Veuillez réessayer plus tard.',
    sessionExpired: 'Votre session a pris fin. Veuillez vous reconnecter.',
    draftNotSaved:
      "Votre autorisation de sécurité n'a pas pu être enregistrée sur cet appareil. Veuillez libérer de l'espace de stockage ; votre prochaine modification sera de nouveau enregistrée.",
  },
  dialogNames: {
    signUp: 'Inscription',
    pickDate: 'Choisir une date',
    pickTime: 'Choisir une heure',
  },
  pageTitles: {
    signIn: 'Connexion',
    tutorial: 'Bienvenue',
  },
  accessibilityLabels: {
    swapCurrencies: 'Inverser les deux devises',
    mapLayers: 'Couches de la carte',
    messages: 'Messages',
    locate: 'Afficher ma position',
    directions: 'Itinéraire',
    showPassword: 'Afficher le mot de passe',
    hidePassword: 'Masquer le mot de passe',
  },
};
