import { deploymentTexts } from './deploymentTexts';
import type { PartialTable } from './types';

/** Spanish. Keys missing here show the English text. */
export const es: PartialTable = {
  description: 'Descripción',
  defaultNotificationLocationName: 'Keldra Alerta de Viaje',
  extension: 'Ext.',
  from: 'Desde',
  informationConfidential:
    'Este aviso de viaje es confidencial y está destinado únicamente al personal del sistema Corvana.',
  perimeterInside: 'Usted se encuentra dentro de una Zona Operacional.',
  perimeterWithin: 'Usted está a {{distance}} metros de una Zona Operacional.',
  searchForGps: 'Buscando GPS...',
  securityClearance: 'AUTORIZACIÓN DE SEGURIDAD',
  securityLevel: 'ALERTA DE VIAJE',
  securityClearanceProcedure: 'Procedimiento de autorización de seguridad',
  selectDutyStation: 'Seleccione un lugar de destino',
  status: 'Estado',
  submittedOn: 'Enviado el',
  to: 'A',
  travelAdvisory: 'Aviso de viaje',
  travelRequest: 'Solicitud de viaje',
  unknownLocation: 'No se puede determinar la información de seguridad de su ubicación actual',
  refresh: 'Problema de conectividad. Por favor, inténtelo de nuevo más tarde.',
  moreEntries: { one: '… y {{count}} más', other: '… y {{count}} más' },

  actions: {
    cancel: 'CANCELAR',
    confirm: 'CONFIRMAR',
    close: 'CERRAR',
    done: 'LISTO',
    next: 'SIGUIENTE',
    OK: 'OK',
    selectAll: 'SELECCIONAR TODO',
    signIn: 'INICIAR SESIÓN',
    signOut: 'CERRAR SESIÓN',
    skip: 'OMITIR',
    back: 'VOLVER',
  },
  dutyStations: {
    counting: { one: 'Lugar de destino', other: 'Lugares de destino' },
  },
  placeholder: {
    dutyStationSearch: 'Buscar un lugar de destino...',
    countryDesignatedAreaSearch: 'Buscar un área designada...',
    premisesSearch: 'Buscar una ubicación de CVA...',
    search: 'Buscar...',
  },
  travelSecurityInformationFiles: {
    counting: {
      one: 'Archivo de información de seguridad para viajes',
      other: 'Archivos de información de seguridad para viajes',
    },
  },
  app: {
    owner: 'Keldra',
    name: 'Alerta de Viaje',
  },
  appTutorialScreen: {
    welcome:
      'Gracias por instalar esta aplicación, un paso importante para estar seguro. Le ofrece información útil ' +
      'sobre viajes y seguridad. Recuerde que usted es responsable de su propia protección y seguridad, y que ' +
      'debe respetar las leyes del país anfitrión. Allí donde la organización Corvana está presente, Keldra ' +
      'mantiene las herramientas y la formación que le permiten estar lo más seguro posible.',
    checkSecuritySituation: 'Compruebe la situación de seguridad a su alrededor',
    readTravelAdvisory: 'Lea el aviso sobre el área designada antes de viajar',
    checkSecurityClearances: 'Compruebe sus autorizaciones de seguridad',
    receiveMessages: 'Reciba mensajes de seguridad en tiempo real',
    contactEmergency: 'Encuentre los contactos de emergencia locales',
    directionsAgencies: 'Encuentre las oficinas de CVA cercanas y cómo llegar',
  },
  chatScreen: {
    connecting: 'Conectando...',
    connected: 'Sesión de chat conectada con Keldra.',
    failedToUpload: 'Problema de conectividad. Por favor, inténtelo de nuevo.',
    selectPhoto: 'Seleccionar foto',
    takePhoto: 'Tomar foto',
    chooseFromLibrary: 'Elegir de la fototeca',
    typeMessage: 'Escriba un mensaje...',
    send: 'Enviar',
  },
  currencyScreen: {
    selectCurrency: 'Seleccione una moneda',
    disclaimer:
      'Los tipos de cambio operacionales sirven únicamente para la contabilidad interna de la organización. ' +
      'No se garantiza su exactitud y la organización no asume ninguna responsabilidad por su publicación aquí.',
    effectiveDate: 'Fecha de vigencia',
    ratesUnavailable: 'Los tipos de cambio no están disponibles para estas monedas.',
  },
  emergencyScreen: {
    noEmergencyCountactsFound: 'No hay contactos de emergencia (teléfono/correo electrónico) disponibles.',
    additionalInfo:
      'Para obtener información adicional, puede ponerse en contacto con el Centro de Comunicaciones 24/7 de Keldra en cualquiera de los siguientes números de teléfono:',
    chat: 'Chat de emergencia',
    countryOfficers: 'Responsables de seguridad del país',
    tel1: deploymentTexts.commcenTel1,
    tel2: deploymentTexts.commcenTel2,
    commcen: 'Centro de Comunicaciones de Keldra',
    confirmChat: {
      header: 'Confirmar emergencia',
      body: 'Se alertará a Keldra y se compartirá su ubicación.',
    },
  },
  loginScreen: {
    placeholder: {
      email: 'Correo electrónico de la cuenta WAYLO',
      password: 'Contraseña de la cuenta WAYLO',
    },
    error: {
      invalidGrant: 'Correo electrónico o contraseña incorrectos. Por favor, inténtelo de nuevo.',
      accountLocked:
        'Su cuenta ha sido bloqueada tras demasiados intentos fallidos de inicio de sesión. Espere 10 minutos antes de volver a intentarlo.',
      emptyUsername: 'Por favor, introduzca su correo electrónico.',
      emptyPassword: 'Por favor, introduzca su contraseña.',
      emptyBothUP: 'Por favor, introduzca su correo electrónico y su contraseña.',
      signInFailed: 'No se pudo iniciar sesión. Por favor, inténtelo de nuevo.',
    },
    forgotPassword: 'OLVIDÉ MI CONTRASEÑA',
    register: 'REGISTRARSE',
  },
  messageDetailScreen: {
    confirmResponseTitle: 'Confirme la respuesta:',
    confirmResponseMessage: "Por favor, confirme su selección : '{{selection}}' ",
    hcDeactivated: 'El recuento ha sido cerrado.',
    hcOutsideZone:
      'Usted está a {{distanceString}} de la Zona Operacional del recuento. No se requiere su respuesta.',
    locationNotAvailable: 'No se puede determinar su ubicación',
    oznDeactivated: 'La Zona Operacional ha sido cerrada.',
    oznOutsizeZone: 'Usted está a {{distanceString}} de la Zona Operacional.',
    oznInsideZone: 'Usted se encuentra dentro de la Zona Operacional.',
    responseReceived: 'Respuesta recibida :',
  },
  mapScreen: {
    searchingCVAPremises: 'Buscando instalaciones de CVA...',
    loadingPerimeters: 'Cargando información de las Zonas Operacionales...',
    loadingUserProfile: 'Cargando información del usuario...',
    mapLayersModalHeader: 'Capas del mapa',
    perimeters: 'Zonas Operacionales',
    CVAPremises: 'Instalaciones de CVA',
    directions: 'Cómo llegar',
  },
  moreInformationScreen: {
    travelAdvisory: 'Avisos de viaje',
    exchangeRates: 'Tipos de cambio',
    premises: 'Instalaciones de Corvana',
  },
  appOutdatedScreen: {
    message: 'You must update the app to continue using it.',
    update: 'Update',
  },
  appOpenElsewhereScreen: {
    message: 'Rovan está abierto en otra pestaña.',
    hint: 'Use esa pestaña o ciérrela para continuar aquí.',
  },
  personalInfoScreen: {
    notSaved: 'Su cambio no se ha guardado. Inténtelo de nuevo.',
    noDocumentTypes: 'No se pudieron cargar los tipos de documento. Inténtelo de nuevo más tarde.',
    selectDate: 'elegir fecha',
    // the type choices of the record dialogs are the same English names in every language
    choices: {
      current: 'Current',
      permanent: 'Permanent',
      business: 'Business',
      home: 'Home',
      workCell: 'Work Cell',
      myCell: 'My Cell',
    },
    subheaders: {
      documents: 'Documentos',
      addresses: 'Direcciones',
      phones: 'Teléfonos',
    },
    document: {
      type: 'Tipo de documento',
      number: 'Número de documento',
      expiryDate: 'Fecha de vencimiento',
      issuedBy: 'Expedido por',
    },
    address: {
      line: 'Dirección',
      city: 'Ciudad',
      zipCode: 'Código postal',
      country: 'País',
    },
    phone: {
      extension: 'Ext.',
    },
  },
  profileScreen: {
    personalInfo: 'Datos personales',
    securityClearances: 'Autorizaciones de seguridad',
    messages: 'Mensajes de seguridad',
    settings: 'Configuración',
    signOutModal: {
      header: 'Cerrar sesión',
      body: '¿Está seguro de que desea cerrar sesión?',
    },
  },
  settingsScreen: {
    geolocation: 'Servicio de ubicación',
    reportMyLocation: 'Usar mi ubicación',
    reportMyLocationSummary: 'Proporciona alertas y avisos locales pertinentes.',
  },
  splashScreen: {
    motto1: 'SU PROTECCIÓN',
    motto2: 'SU SEGURIDAD',
    motto3: 'NUESTRA PRIORIDAD',
  },
  travelSegmentScreen: {
    day: 'día',
  },
  screenTitles: {
    countrySelector: 'Seleccione un área designada',
    location: 'Ubicación',
    currencyExchange: 'Tipos de cambio',
    emergency: 'Contactos de emergencia',
    more: 'Información',
    travelAdvisory: 'Aviso de viaje',
    personalInfo: 'Datos personales',
    premises: 'Instalaciones de Corvana',
    profile: 'Mi perfil',
    securityClearances: 'Autorizaciones de seguridad',
    messages: 'Mensajes de seguridad',
    settings: 'Configuración',
    travelSegments: 'Segmentos de viaje',
    travelItineraries: 'Itinerarios de viaje',
  },
  addressTypes: {
    permanent: 'Permanente',
    current: 'Actual',
  },
  locationStatus: {
    unavailable: 'Servicios de ubicación no disponibles',
    off: 'Los servicios de ubicación de su dispositivo están desactivados',
    disabled: 'La función de ubicación ha sido desactivada',
    denied: 'Se ha denegado el permiso de los servicios de ubicación',
  },
  messageTypes: {
    information: 'INFORMACIÓN',
    warning: 'ADVERTENCIA',
    alert: 'ALERTA',
  },
  notifications: {
    readTravelAdvisory: 'Lea el aviso de viaje...',
    welcomeToDesignatedArea: 'Ha llegado a {{designatedAreaName}}',
    notCleared: 'No tiene autorización de seguridad para {{SLAName}}',
    checkSecurityClearances: 'Por favor, compruebe sus autorizaciones de seguridad.',
  },
  phoneTypes: {
    business: 'Trabajo',
    home: 'Casa',
    workCell: 'Móvil del trabajo',
    fax: 'Fax',
    emergency: 'Emergencia',
    homeSat: 'Satelital de casa',
    workSat: 'Satelital del trabajo',
    contact: 'Contacto',
    selCal: 'SelCal',
    callSign: 'Indicativo de llamada',
    hotelRes: 'Hotel',
    dect: 'DECT',
    homeCell: 'Móvil personal',
  },
  securityCleared: {
    cleared: 'AUTORIZADO',
    notCleared: 'NO AUTORIZADO',
    ownDutyStation: 'EN SU LUGAR DE DESTINO',
  },
  securityLevelTypes: {
    armedConflict: 'Conflicto armado',
    crime: 'Delincuencia',
    civilUnrest: 'Disturbios civiles',
    hazards: 'Peligros',
    terrorism: 'Terrorismo',
  },
  securityLevels: {
    minimal: 'MÍNIMO',
    low: 'BAJO',
    moderate: 'MODERADO',
    substantial: 'SUSTANCIAL',
    high: 'ALTO',
    extreme: 'EXTREMO',
  },
  tabBarLabels: {
    location: 'Ubicación',
    emergency: 'Emergencia',
    profile: 'Mi perfil',
    more: 'Información',
  },
  travelRequestStatuses: {
    invalid: 'NO VÁLIDA',
    submitted: 'ENVIADA',
    approved: 'APROBADA',
    denied: 'DENEGADA',
    cancelled: 'CANCELADA',
    revoked: 'REVOCADA',
    notSubmitted: 'NO ENVIADA',
    returned: 'DEVUELTA',
    legExpired: 'TRAMO VENCIDO',
    cleared: 'AUTORIZADA',
  },
  travelItinerary: {
    bookingRef: 'Referencia de reserva',
    info:
      'Esta lista muestra solo los itinerarios que la agencia de viajes de la organización envió al buzón de ' +
      `itinerarios. Por favor, reenvíe sus otros itinerarios de viaje a ${deploymentTexts.itineraryMailbox}.`,
    missing: 'No se encontraron itinerarios de viaje',
  },
  trips: {
    upcoming: 'Viajes actuales',
    past: 'Viajes pasados',
    missing: 'No se encontraron autorizaciones',
  },
  failureTexts: {
    network: 'No se puede contactar con el servidor. Compruebe su conexión e inténtelo de nuevo.',
    timeout: 'El servidor tardó demasiado en responder. Inténtelo de nuevo.',
    badData: 'La respuesta del servidor no se puede leer. Inténtelo de nuevo más tarde.',
    sessionExpired: 'Su sesión ha terminado. Vuelva a iniciar sesión.',
  },
  pageTitles: {
    signIn: 'Iniciar sesión',
    tutorial: 'Bienvenido',
  },
  accessibilityLabels: {
    swapCurrencies: 'Intercambiar las dos monedas',
    mapLayers: 'Capas del mapa',
    messages: 'Mensajes',
    locate: 'Mostrar mi posición',
    directions: 'Cómo llegar',
    showPassword: 'Mostrar contraseña',
    hidePassword: 'Ocultar contraseña',
  },
};
