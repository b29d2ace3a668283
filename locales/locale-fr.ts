// French texts of the app.
import { registerTranslationTable, type ITranslationTable } from "./translation-registry";

export const localeFr: ITranslationTable = {
  isoCode: "fr",
  language: "Français",
  account_created_not_validated:
    "Un compte a déjà été créé avec cette adresse e-mail, mais il n'est pas encore validé. Demandez à votre gestionnaire de flotte de le valider.",
  add_photo: "Veuillez ajouter une photo",
  app_open_in_another_tab:
    "L'application est déjà ouverte dans un autre onglet. Fermez cet onglet pour protéger vos données.",
  authentication_in_progress: "Connexion en cours…",
  authorisation_required: "Autorisation requise",
  authorise: "Autoriser",
  bad_network_find_retry: "Réseau insuffisant, vérifiez votre connexion et réessayez.",
  bluetooth_authorisation_explained:
    "L'application doit être autorisée à communiquer avec le véhicule.<br><br>Cette autorisation vous permettra d'ouvrir et de fermer le véhicule et d'en consulter les informations.",
  bluetooth_enabled: "Le Bluetooth est activé",
  bluetooth_fails_start: "La détection Bluetooth n'a pas pu démarrer",
  bluetooth_not_enabled: "Le Bluetooth n'a pas pu être activé",
  camera_authorisation_explained:
    "Utilisez l'appareil photo pour photographier votre véhicule ou vos pièces d'identité.",
  check_not_accepted: "Non accepté",
  check_photos_not_accepted: "Photos non acceptées",
  check_email_validity: "Vérification de votre adresse e-mail…",
  check_refusal_reason: "Motif :",
  check_storage_full:
    "La mémoire du téléphone est pleine. L'état des lieux est conservé et sera enregistré dès que de la place sera libérée.",
  country_dial_code: "Indicatif du pays",
  create_account: "Création de votre compte…",
  data_update: "Mise à jour de vos données…",
  download_in_progress: "Téléchargement en cours…",
  loading_in_progress: "Chargement…",
  error_server_try_to_phone_helpdesk:
    "Erreur du serveur, réessayez plus tard ou contactez l'assistance par téléphone.",
  fail_get_faq: "Impossible de récupérer la FAQ",
  impossible_get_profile: "Impossible de récupérer les informations du compte",
  initialisation_in_progress: "Démarrage en cours…",
  installing_secure_keyring:
    "Installation du trousseau de clés sécurisé\n<br><br>\nCette opération ne sera plus nécessaire par la suite.",
  invalid_booking_dates: "Dates de réservation invalides",
  language_label: "Langue",
  label_with_colon: "{{label}}\u00a0:",
  licence_expiration_before_obtention_date:
    "La date d'expiration ne peut pas être antérieure à la date de délivrance",
  licence_no_longer_valid: "Votre permis n'est plus valide",
  logout_fail: "La déconnexion a échoué.",
  logout_secure_storage_deleted:
    "Après la déconnexion, l'espace sécurisé qui contient vos clés virtuelles sera supprimé.\n<br> <br>Il sera recréé lors de votre prochaine connexion.",
  notifications_authorisation_explained:
    "Autorisez l'application à afficher des notifications pour vous prévenir aux étapes clés de votre réservation.",
  not_filled_in: "Non renseigné",
  no_pdf_reader: "Aucun lecteur PDF disponible. Installez-en un et réessayez.",
  search_email: "Recherche de votre compte…",
  see_faq: "Consulter la FAQ",
  select_date: "Choisir une date",
  select_value: "Choisir une valeur",
  self_registration_not_enabled:
    "L'inscription en ligne n'est pas ouverte pour ce code entreprise. Contactez l'assistance.",
  sending_data: "Enregistrement de vos modifications…",
  send_message: "Envoi de votre message…",
  server_error_retry_later: "Erreur du serveur, réessayez plus tard ou contactez l'assistance.",
  subaffcode_unknown: "Code entreprise inconnu",
  tape_address: "Saisissez une adresse",
  to_locate: "Localiser",
  unsubscribe: "Se désinscrire",
  "unsubscribe-warning":
    "Une fois désinscrit, vous ne pourrez plus utiliser votre compte. Vos données personnelles seront supprimées de notre base de données. Vos réservations en cours ne seront plus accessibles.\n",
  unsubscribe_in_progress: "Désinscription en cours…",
  unsubscribe_done: "Votre compte a été supprimé.",
  unsubscribe_fail: "Votre compte n'a pas pu être supprimé. Réessayez plus tard.",
  what_is_about: "À quel sujet ?",
  what_is_your_message: "Quel est votre message ?",
  app: {
    BRA_Titre: "Avertissement",
  },
  apropos: {
    label: {
      affcode: "Code entreprise",
      platform: "Plateforme",
      spcode: "Code du fournisseur de service",
      versionapp: "Version de l'application",
      versionsdk: "Version du SDK",
    },
    title: "À propos",
  },
  autorization: {
    close: {
      message:
        "Vous n'avez pas accepté les autorisations nécessaires à l'application. Vous pouvez la redémarrer pour les accepter.",
      ok_button: "Fermer l'application",
      title: "Autorisations refusées",
    },
    explain: {
      go_settings_android:
        "Pour utiliser cette fonctionnalité, vous devez accorder l'autorisation correspondante à l'application. \n<br><br>\nOuvrez les paramètres de l'application et sélectionnez la rubrique \"Autorisations\".",
      go_settings_ios:
        "Pour utiliser cette fonctionnalité, vous devez accorder l'autorisation correspondante à l'application. ",
      message:
        "Vous avez refusé les autorisations demandées. Elles sont nécessaires au bon fonctionnement de l'application. Elles vous seront de nouveau demandées.",
      message_ios:
        "Vous avez refusé les autorisations demandées. Elles sont nécessaires au bon fonctionnement de l'application. Vous pouvez les activer dans les réglages de l'application.",
      title: "Autorisation requise",
    },
  },
  button: {
    back: "Retour",
    delete_photo: "Supprimer la photo",
    take_photo: "Prendre une photo",
    call_support: "Assistance téléphonique",
    cancel: "Annuler",
    checkout: "Terminer la réservation",
    find_car: "Chercher un véhicule",
    later: "Plus tard",
    next: "Suivant",
    ok: "OK",
    previous: "Précédent",
    retry: "Réessayer",
    update: "Mettre à jour",
    validate: "Valider",
    yes: "Oui",
  },
  change_password: {
    text: {
      title: "Modifier le mot de passe",
    },
    toast: {
      changed_log_in: "Votre mot de passe a été modifié. Connectez-vous avec votre nouveau mot de passe.",
    },
  },
  checkTAUser: {
    message: {
      android:
        "Un autre utilisateur est déjà connecté à cette application. Pour des raisons de sécurité, l'application va être réinitialisée et devra être redémarrée.",
      etesSur: 'Si vous avez saisi un identifiant erroné, appuyez sur "Annuler" pour réessayer.',
    },
    title: "Échec de la connexion",
  },
  compte: {
    hint: {
      license_date: "Veuillez indiquer la date de délivrance de votre permis",
      license_num: "Veuillez indiquer le numéro de votre permis",
      license_place: "Veuillez indiquer le lieu de délivrance de votre permis",
      required: "Veuillez remplir les champs obligatoires",
    },
    label: {
      accessmode: "Mode d'accès",
      accessmode_smartcard: "Badge",
      accessmode_vk: "Clé virtuelle",
      allowedSite: "Sites autorisés",
      allowedSite_all: "Tous les sites",
      carte_num: "Numéro de carte",
      email: "E-mail",
      formule: "Type de réservation",
      license_date: "Date de délivrance du permis",
      license_place: "Lieu de délivrance",
      sexe: "Civilité",
      site_unavailable: "Site non disponible",
      subaffcode: "Code entreprise",
      userbadges: "Mes badges",
    },
    text: {
      title: "Mon profil",
      title_bancaires: "Coordonnées bancaires",
    },
    toast: {
      offline:
        "Vous êtes hors ligne : vos modifications n'ont pas été enregistrées. Connectez-vous à un réseau et réessayez.",
      reconnection: "Vous avez modifié votre adresse e-mail. Veuillez vous reconnecter.",
      success: "Votre profil a été mis à jour",
    },
  },
  deleted: {
    compte: {
      button: {
        cancel: "Annuler",
      },
    },
    register: {
      button: {
        cancel: "Annuler",
      },
    },
    RetryCheckinSendService: {
      OK: "OK",
    },
  },
  error: {
    tooLong: "Cette saisie est trop longue.",
    pictureType: "L'image doit être une photo JPEG.",
    pictureSize: "L'image est trop lourde (5 Mo au maximum).",
    an_error_occurred: "Une erreur est survenue",
    diffDateNaissancePermis:
      "La date de délivrance de votre permis n'est pas cohérente avec votre date de naissance.",
    firstnameStart: "Votre prénom doit commencer par une lettre",
    invalidEmail: "Veuillez saisir une adresse e-mail valide",
    invalidPhone: "Veuillez saisir votre numéro de téléphone",
    LastNameStart: "Votre nom doit commencer par une lettre",
    lessToday: "Cette date ne peut pas être antérieure à aujourd'hui",
    license_expiry_date_required: "Veuillez saisir la date d'expiration",
    minNaissance: "La date de naissance saisie ne vous permet pas d'accéder au service.",
    minPermis: "Vous devez être titulaire du permis depuis au moins {{years}} ans",
    noDocument: "Document indisponible",
    requiredAddress: "Veuillez saisir votre adresse.",
    requiredBirthDate: "Veuillez saisir votre date de naissance",
    requiredEmail: "Veuillez saisir votre adresse e-mail",
    requiredFirstName: "Veuillez saisir votre prénom",
    requiredGender: "Veuillez sélectionner votre civilité",
    requiredLastName: "Veuillez saisir votre nom",
  },
  faq: {
    title: "FAQ",
  },
  forgotten_password: {
    hint: {
      empty_email: "Veuillez saisir une adresse e-mail",
      valid_email: "Adresse e-mail invalide",
    },
    label: {
      email: "Adresse e-mail",
    },
    text: {
      title: "Souhaitez-vous réinitialiser votre mot de passe ?",
    },
    toast: {
      success: "Si votre compte a été trouvé, un e-mail vous a été envoyé.",
    },
  },
  form: {
    needCorrection: "Veuillez corriger les erreurs du formulaire.",
  },
  help: {
    button: {
      mail_support: "Envoyer un message",
      send: "Envoyer",
    },
    hint: {
      no_message: "Veuillez saisir un message",
      no_subject: "Veuillez saisir un objet",
    },
    label: {
      message: "Message",
      subject: "Objet",
    },
    title: "Aide",
    toast: {
      success: "Votre message a été envoyé",
    },
  },
  home: {
    text: {
      title: "Recherche",
    },
  },
  informations: {
    button: {
      CGL: "Conditions générales",
      ML: "Mentions légales",
      no_FAQ: "Aucune question pour le moment",
      PDC: "Politique de confidentialité",
    },
    title: "Informations",
  },
  label: {
    address: "Adresse",
    at: "à",
    birthdate: "Date de naissance",
    bookingDetail: "Détails de la réservation",
    booking_has_been_canceled: "Votre réservation a été annulée",
    cgl: "conditions générales",
    confirmation: "Confirmation",
    endDate: "Retour",
    expiredaDate: "Date d'expiration",
    extension: "Prolonger ma réservation",
    fill_your_comment: "Ajoutez un commentaire",
    firstname: "Prénom",
    from: "Du",
    get_my_key: "Obtenir ma clé",
    infoDriver: "Permis de conduire",
    lastName: "Nom",
    license_img_recto: "Permis, recto",
    license_img_verso: "Permis, verso",
    license_num: "Numéro de permis",
    maxduree: "Durée maximale",
    minduree: "Durée minimale",
    mr: "M.",
    mrs: "Mme",
    no: "Non",
    obligatoire: "Champs obligatoires",
    paiement: "Paiement",
    passengers: "Passagers",
    password: "Mot de passe",
    personalInfo: "Informations personnelles",
    phone: "Téléphone",
    recapitulatif: "Récapitulatif",
    site: "Site",
    titulaire: "Titulaire",
    to: "Au",
    usage_permanent: "Usage permanent",
    usage_perso: "Usage personnel",
    usage_perso_short: "Personnel",
    usage_pro: "Usage professionnel",
    usage_pro_perso: "Professionnel et personnel",
    usage_pro_short: "Professionnel",
    usage_type: "Type d'usage",
  },
  login: {
    button: {
      connection: "Se connecter",
      password_forgotten: "Mot de passe oublié ?",
      register: "Créer un compte",
    },
    label: {
      email: "E-mail",
    },
    toast: {
      no_match: "Identifiants invalides",
    },
    error: {
      too_many_attempts: "Trop de tentatives échouées. Patientez une minute, puis réessayez.",
    },
  },
  menu: {
    button: {
      keys: "Mes clés",
      logout: "Se déconnecter",
      profile: "Mon profil",
    },
    label: "Menu",
    toast: {
      checks_kept:
        "Certains états des lieux n'ont pas pu être envoyés. Ils restent sur ce téléphone et seront envoyés à votre prochaine connexion.",
      offline: "Vous passez en mode hors ligne : l'utilisation de l'application sera limitée.",
      offline_notVk:
        "Attention : vous venez de passer en mode hors ligne. Vous pouvez uniquement consulter vos réservations.",
      online: "Vous êtes de nouveau connecté au réseau",
    },
  },
  migration: {
    popup: {
      message:
        "Une nouvelle version de l'application est disponible.<br><br>Mettez-la à jour pour profiter des dernières améliorations.",
    },
  },
  network: {
    notAvailable: "Le réseau semble indisponible. Les fonctionnalités de l'application sont limitées.",
  },
  password: {
    hide: "Masquer le mot de passe",
    show: "Afficher le mot de passe",
    textDetail: {
      titre: "Au moins : 1 majuscule, 1 chiffre, 8 caractères",
    },
  },
  placeholder: {
    address: "Adresse",
    badge: "Numéro de badge",
    email: "Adresse e-mail",
    end_date: "Date de retour",
    firstname: "Prénom",
    language: "Choisissez une langue",
    lastname: "Nom",
    license_num: "Numéro de permis",
    license_place: "Lieu de délivrance",
    phone: "Numéro de téléphone",
    "set-confirm-password": "Confirmez votre mot de passe",
    "set-password": "Choisissez un mot de passe",
    start_date: "Date de départ",
    subaffcode: "Code entreprise",
  },
  popupLanguage: {
    title: {
      text: "Choisissez votre langue",
    },
  },
  register: {
    button: {
      identifier: "Se connecter",
    },
    hint: {
      adress: "Veuillez saisir votre adresse postale",
      confirm_password: "Veuillez confirmer votre mot de passe",
      email: "Veuillez saisir votre adresse e-mail",
      formule: "Veuillez choisir le type de réservation",
      langue: "Veuillez choisir une langue",
      license_date: "Veuillez saisir la date de délivrance",
      license_num: "Veuillez saisir le numéro",
      license_place: "Veuillez saisir le lieu de délivrance",
      password: "Veuillez saisir votre mot de passe",
      passwords_not_equal: "Les mots de passe ne correspondent pas",
      password_valid_length: "Au moins 8 caractères",
      password_valid_pattern: "Le mot de passe doit contenir au moins une majuscule et un chiffre.",
      subaffcode: "Veuillez indiquer le code entreprise",
    },
    label: {
      confirm_password: "Confirmation du mot de passe",
      langue: "Langue",
      license_date: "Date de délivrance",
      license_place: "Lieu de délivrance",
      register_form_not_available: "Le formulaire d'inscription n'est pas disponible",
    },
    text: {
      identifiants: "Identifiants",
      title: "Inscription",
      title_confirmation: "Votre demande d'inscription a été envoyée",
      title_formule: "Type de réservation",
    },
    toast: {
      register_created: "Un compte existe déjà avec cette adresse e-mail",
      register_disabled: " Votre compte est désactivé. ",
      register_inprogress:
        "Votre demande de création de compte est en cours de validation. Un e-mail vous sera envoyé dès qu'elle aura été traitée",
      register_phone_still_exists: "Ce numéro de téléphone est déjà utilisé ",
      register_refuse: "Vous n'êtes pas autorisé à accéder à ce service",
      register_still_exists:
        'Cette adresse e-mail est déjà utilisée. Si vous avez oublié votre mot de passe, appuyez sur "Mot de passe oublié ?" sur l\'écran de connexion.',
      register_supprime: "{{email}}  n'est pas une adresse e-mail valide",
    },
  },
  save_id: {
    texte: "Voulez-vous rester connecté ?",
    title: "Rester connecté",
  },
  session: {
    expire: {
      message: "Votre session a expiré",
    },
  },
  settings: {
    darkmode: {
      dark: "Sombre",
      light: "Clair",
      system: "Comme le téléphone",
      title: "Thème",
    },
    title: "Paramètres",
    unlockMode: {
      oneButtonLabel: "1 bouton avec un libellé changeant",
      oneImageButton: "1 bouton avec une image changeante",
      title: "Boutons d'ouverture",
      twoButtonLabel: "1 bouton par commande, avec libellé",
      twoImageButton: "1 bouton par commande, avec image",
    },
  },
  version_check: {
    title: "Une nouvelle version est disponible",
  },
  all_checkin_checkout_sent: "Tous les états des lieux en attente ont été envoyés.",
  all_notification_sent: "Toutes les notifications en attente ont été envoyées.",
  before_checkout: "Avant de restituer le véhicule",
  ble_instable: "Le signal Bluetooth est instable",
  "booking-canceled-or-ended": "Votre réservation est terminée ou a été annulée.",
  booking_not_closed: "Votre réservation n'est pas encore clôturée",
  booking_not_found: "Réservation introuvable",
  cancel_in_progress: "Annulation de votre réservation…",
  cannot_extend_booking:
    "Il n'est pas possible de prolonger cette réservation, car le véhicule est déjà réservé par un autre utilisateur.\n<br><br>\nUne fois la réservation commencée, en cas de problème, vous pourrez déclarer un retard depuis l'application ou <a href=\"tel:{{telephoneSupport}}\">contacter l'assistance</a>.",
  cannot_get_inventories: "Impossible de récupérer les états des lieux",
  checkin_leave_confirm:
    "Quitter l'état des lieux de prise en charge ? Les photos et valeurs saisies jusqu'ici sont abandonnées.",
  checkin_checkout_must_be_sent_warning:
    "Les états des lieux sont nécessaires à la validation de vos réservations",
  checkin_checkout_not_received: "États des lieux non reçus",
  checkin_must_be_sent:
    "Vous ne pourrez pas commencer la restitution du véhicule tant que l'état des lieux de départ n'aura pas été envoyé.",
  checkin_must_be_sent_warning:
    "Vous pouvez tout de même commencer à utiliser votre véhicule. L'envoi sera relancé lors de votre prochaine utilisation de l'application.",
  checkin_not_done:
    "Si vous n'avez pas encore pris votre véhicule, l'application vous proposera l'état des lieux à la première ouverture du véhicule.",
  checkout_must_be_sent_warning:
    "L'état des lieux doit être envoyé pour clôturer votre réservation. Ouvrez l'application plus tard : il sera envoyé automatiquement.",
  checkout_not_done:
    "Si votre réservation n'est pas encore terminée, vous pouvez restituer le véhicule depuis l'application.",
  check_in_out: "État des lieux",
  click_continue_button: 'Appuyez ensuite sur le bouton "Continuer".',
  close: "Fermer",
  continue: "Continuer",
  days: "jour(s)",
  delay_date_must_after_now: "La date de retour doit être dans le futur",
  download_key_in_progress: "Réception de la clé en cours, veuillez patienter.",
  do_booking: "Réserver un véhicule",
  enable: "Activer",
  enable_authentication: "Activer l'authentification",
  enable_geolocation: "Activer la géolocalisation",
  error_code: "Code d'erreur",
  extend_and_notify_delay: "Prolongation de votre réservation et déclaration du retard…",
  extend_verb: "Prolonger",
  failure_command: "Échec de la commande",
  fail_send_all_checkin_checkout: "Échec de l'envoi des états des lieux en attente",
  fail_send_notifications: "Échec de l'envoi des notifications en attente",
  fetch_data_vehicle: "Récupération des données du véhicule",
  get_max_available_extension: "Recherche de la prolongation possible…",
  gps_enabled: "La géolocalisation est activée",
  gps_not_enabled: "La géolocalisation n'est pas activée.",
  hours: "heure(s)",
  ignition_on_retry: "Le contact semble mis sur le véhicule. Coupez-le et réessayez.",
  ignore: "Passer",
  indicate_expected_delay: "Indiquez votre nouvelle heure de retour prévue",
  install_ta_fail: "L'installation du trousseau de clés sécurisé a échoué.",
  known_damages: "Dommages connus : photographiez uniquement les défauts non signalés",
  ligth_bulb_badge: "Posez votre badge sur le lecteur pour ouvrir ou fermer le véhicule.",
  localizing_car: "Localisation du véhicule…",
  locking_in_progress: "Fermeture en cours…",
  minutes: "minute(s)",
  month: "mois",
  notifications_must_be_sent_warning:
    "La réception des notifications est nécessaire à la validation de vos réservations",
  notifications_not_received: "Notifications non reçues",
  notification_must_be_sent:
    "La notification doit être envoyée pour clôturer votre réservation. Ouvrez l'application plus tard : elle sera envoyée automatiquement.",
  notification_start_must_be_sent:
    "Une notification sera envoyée à notre serveur pour valider le début de votre réservation.",
  notify_delay: "Déclaration de votre retard…",
  no_car_geolocation: "Aucune donnée de géolocalisation pour ce véhicule",
  no_checkout_booking_closed_by_manager:
    "L'état des lieux du véhicule n'a pas été réalisé, car la réservation a été clôturée par le gestionnaire.",
  no_checkout_booking_ended: "La réservation s'est terminée sans que l'état des lieux soit réalisé.",
  no_checkout_booking_expired:
    "Votre réservation a expiré : vous ne pouvez plus restituer le véhicule depuis l'application. Veuillez <a href=\"tel:{{helpDeskPhoneNumber}}\">contacter l'assistance</a>.",
  no_checkout_booking_in_progress:
    "Votre réservation est en cours : restituez le véhicule depuis l'application.",
  no_current_or_incoming_bookings: "Vous n'avez aucune réservation en cours ou à venir",
  no_disturb_next_user: "afin de ne pas gêner l'utilisateur suivant.",
  no_inventory_checkin: "Aucun état des lieux pour la prise du véhicule",
  no_inventory_checkout: "Aucun état des lieux pour la restitution du véhicule",
  no_photo: "Aucune photo",
  photo_but_no_network:
    "Le téléphone n'est pas connecté au réseau : les photos ne peuvent pas être affichées.",
  register_extension_request: "Prolongation de votre réservation…",
  report_delay: "Déclarer le retard",
  required_action: "Action requise",
  reset_app: "Réinitialiser l'application",
  retry_ta_install: "Veuillez réessayer. Si le problème persiste, contactez l'assistance.",
  see: "Voir",
  see_more: "Voir plus",
  sending_evaluation: "Envoi de votre évaluation…",
  sending_notification: "Envoi de la notification…",
  send_all_checkin_checkout: "Envoi des états des lieux en attente…",
  send_waiting_notification: "Envoi des notifications en attente…",
  send_will_be_retry: "L'envoi sera relancé lors de votre prochaine utilisation de l'application.",
  set_ignition_on: "Mettez le contact",
  site: "Site",
  synchronization_api_error:
    "La synchronisation du véhicule a échoué à cause d'une erreur du serveur. Relancez la commande ou contactez l'assistance si le problème persiste.",
  synchronization_ble_error:
    "La synchronisation du véhicule a échoué. Rapprochez-vous du véhicule si vous en êtes éloigné et réessayez de l'ouvrir ou de le fermer.",
  synchronization_generic_error:
    "La synchronisation du véhicule a échoué. Relancez la commande ou contactez l'assistance si le problème persiste.",
  synchronization_network_error:
    "Pour terminer la synchronisation du véhicule, le téléphone a besoin d'une connexion réseau. Vérifiez votre connexion internet et réessayez d'ouvrir ou de fermer le véhicule.",
  TA_fail_initialisation_2: "Veuillez supprimer l'application puis la télécharger à nouveau.",
  TA_fail_initialisation_4: "Si l'erreur persiste, contactez l'assistance (onglet Aide).",
  unknown: "inconnu",
  unlocking_in_progress: "Ouverture en cours…",
  validating_vehicle_data: "Validation des données du véhicule",
  "vkey-deleted": "Clé virtuelle supprimée",
  warning_declare_delay:
    "Un utilisateur attendra le véhicule. Limitez votre retard au maximum. Le gestionnaire sera prévenu automatiquement et pourra vous contacter.",
  years: "an(s)",
  your_booking_is_closed: "Votre réservation est clôturée.",
  your_car_is_open: "Votre véhicule est ouvert",
  you_can_still_use_car: "Vous pouvez tout de même utiliser votre véhicule.",
  you_can_use_your_car: "Vous pouvez maintenant utiliser votre véhicule.",
  you_must_be_near_car: "Vous devez être à moins de 5 mètres du véhicule. La détection peut parfois varier.",
  bookings: {
    title: "Mes réservations",
    offline_held:
      "Vous êtes hors ligne : cette liste montre les réservations enregistrées sur votre téléphone.",
  },
  checkinout: {
    body: {
      checkOutOK: {
        text1: "Merci, votre véhicule a été restitué et votre réservation est clôturée.",
      },
    },
    checkin: {
      stepGuide: {
        explain: "Montez dans votre véhicule et mettez le contact",
        thinkAbout:
          "Si une clé est nécessaire pour démarrer, vous la trouverez sur un support aimanté dans la boîte à gants.",
      },
    },
    checkout: {
      stepGuide: {
        explain: "Replacez la clé sur son support et sortez du véhicule",
        thinkAbout: "Vérifiez que la clé est bien en place sur son support avant de quitter le véhicule.",
      },
    },
    header: {
      checkoutKO: "L'envoi de l'état des lieux a échoué. ",
      checkOutOK: "Réservation terminée. ",
      sendOKStart: "L'état des lieux de départ a été envoyé.",
    },
    keyDetect: "La clé est détectée sur son support.",
    keyNotDetect: "La clé n'a pas été détectée sur son support.",
    label: {
      comment: "Commentaire",
    },
    locale: "enregistré",
    sent: "envoyé",
    stepCheckList: {
      explain: "Finaliser ma restitution",
      thinkAbout: "Une fois cette étape passée, vous ne pourrez plus accéder à votre véhicule",
    },
    stepForm: {
      explain: "Indiquez le kilométrage et le niveau de carburant",
    },
    stepPhoto: {
      explain: "Photographiez les éventuels dommages",
      thinkAbout: "Photographiez uniquement les dommages qui ne sont pas déjà signalés.",
    },
    title: "État des lieux",
  },
  command: {
    wait: "Fermeture du véhicule",
  },
  delay: {
    no_network: "Veuillez vous connecter à un réseau pour déclarer un retard.",
  },
  devis: {
    button: {
      facture: "Mon justificatif de paiement",
    },
    text: {
      annulation: "Annulation",
      evaluation_comment: "Commentaire",
      location_non_honoree: "réservation non honorée",
      montant: "Montant",
      prolongation: "Prolongation",
      retard: "Retard",
      retour: "Retour",
      statut_paiement_error:
        "Un problème est survenu lors du paiement à la restitution du véhicule ; il sera traité ultérieurement par les équipes de notre service",
      statut_paiement_waiting: "Paiement en cours",
      timezone: "Fuseau horaire",
      title_contrat: "Contrat",
    },
  },
  echec_init: {
    api_error: "Une erreur du serveur est survenue. Contactez l'assistance ou réessayez plus tard.",
    device_has_no_authentication:
      "Aucune méthode d'authentification n'a été détectée sur votre téléphone (code PIN, schéma, biométrie…). Veuillez en configurer une et relancer l'application. ",
    etat: " Le démarrage de l'application a échoué.",
    generic_message: "Redémarrez l'application. Si le problème persiste, contactez l'assistance.",
    geolocation_disabled:
      "La géolocalisation est désactivée sur votre téléphone. \n<br><br>\nÀ noter : si elle est nécessaire au bon fonctionnement de l'application, elle n'est jamais utilisée pour suivre vos déplacements.",
    network_error:
      "L'initialisation a échoué à cause d'une erreur réseau. Vérifiez que votre téléphone est connecté et que le réseau est suffisant, puis réessayez.",
  },
  etat_des_lieux: {
    button: {
      check_in: "Départ",
      closeAndValidate: "Valider et fermer",
      save: "Enregistrer",
    },
    checklist: {
      electrique: "J'ai bien branché mon véhicule à la borne.",
      step0: "J'ai coupé le moteur et rassemblé mes effets personnels",
      step1: "Je suis garé sur l'emplacement du véhicule.",
      step2ng:
        "J'ai éteint le moteur et les phares du véhicule. J'ai fermé les vitres, les portes et le coffre.",
      step3ng: "Je suis sorti du véhicule et je n'ai rien oublié à l'intérieur.",
    },
    evaluation: {
      commentPlaceholder: "Racontez-nous votre trajet (facultatif)",
      text: "Qu'avez-vous pensé du service ?",
      toastr: {
        error: "Une erreur du serveur est survenue. L'application réessaiera l'envoi plus tard.",
        success: "Votre évaluation a bien été prise en compte",
      },
    },
    hint: {
      distance: "Veuillez saisir le kilométrage",
      distance_not_more_than: "Veuillez saisir un kilométrage supérieur à celui relevé au départ ",
      distance_not_strict_more_than: "Veuillez saisir un kilométrage supérieur à",
      fuel: "Veuillez indiquer le niveau de carburant",
      fuel_electric: "Veuillez indiquer le niveau de charge",
      lastStep_required: "Veuillez cocher la case",
      valid_length: "Vous ne pouvez pas saisir plus de {{maxlength}} chiffres.",
      valid_pattern: "Le kilométrage doit être un nombre",
      vehiculeLocation_checkout_required: "Emplacement de stationnement requis.",
    },
    label: {
      distance: "Kilométrage",
      unit: "Unité",
    },
    lastStep_nocheck_1: "Le véhicule sera fermé définitivement.",
    lastStep_nocheck_2: "J'ai coupé le moteur et rassemblé mes effets personnels.",
    lockFailed: {
      message:
        "Le véhicule n'a pas pu être verrouillé. Restez à proximité et réessayez, ou verrouillez-le à distance.",
      notConfirmed:
        "Le verrouillage du véhicule n'a pas pu être confirmé. Votre restitution est enregistrée comme non verrouillée.",
      remote: "Verrouiller à distance",
    },
    text: {
      checkin: "État des lieux de départ",
      checkout: "État des lieux de retour",
      comment: "Commentaire",
      date_in: "Date de départ",
      date_out: "Date de retour",
      distance_unit_km: "km",
      distance_unit_mile: "miles",
      fuel: "Niveau de carburant",
      fuel_electric: "Niveau de charge",
      pictures: "Photos",
      placeholder_km: "Kilométrage",
      state: "Statut",
      vehiculeLocation_checkout: "Emplacement de stationnement",
      vehiculeLocation_placeHolder: "Où avez-vous garé le véhicule ?",
    },
    toast: {
      error: {
        checkin: "Une erreur est survenue lors de l'état des lieux de départ",
        checkout: "Une erreur est survenue lors de la restitution",
      },
      error_upload_picture: "La photo n'a pas été enregistrée",
      info_upload_picture_taostr: "Vous avez atteint le nombre maximal de photos",
      success: {
        checkin: "Votre état des lieux de départ a été enregistré",
        lockCommand: "Le véhicule est fermé",
      },
      validate: "Veuillez valider toutes les conditions de restitution",
    },
  },
  evaluation: {
    title: "Évaluation du service",
  },
  extend: {
    no_network: "Veuillez vous reconnecter au réseau pour prolonger votre réservation",
  },
  fixedkey: {
    message: "Vérifiez que la clé est bien en place. Le support se trouve dans la boîte à gants.",
    title: "Clé non détectée",
  },
  fixed_key_popup: {
    button: {
      lock: "Fermer",
      unlock: "Ouvrir",
    },
    hint: {
      fixedkey_error: "La clé physique n'est pas correctement fixée",
    },
  },
  get_my_key: {
    text: {
      alert_message_off_line:
        "Votre téléphone ne semble pas connecté au réseau. Vérifiez votre connexion et réessayez.",
      goodNetwork:
        "Une bonne couverture réseau est nécessaire pour cette étape. Veuillez réessayer ; si le problème persiste, contactez l'assistance.",
      titleEchec: "Échec de l'initialisation",
    },
  },
  key: {
    not_yet_active: "Votre clé n'est pas encore active",
  },
  NOTIF_15_BEFORE_START_BOOKING: {
    text: "Votre réservation va bientôt commencer. La géolocalisation vous aidera à trouver votre véhicule.",
    title: "Début de réservation : {TimeStart}",
  },
  NOTIF_30_BEFORE_END_BOOKING: {
    text: "Restituez votre véhicule avec l'application. En cas de problème, vous pouvez prolonger votre réservation ou contacter l'assistance.",
    title: "Votre réservation se termine bientôt.",
  },
  NOTIF_5_BEFORE_END_BOOKING: {
    text: "Restituez votre véhicule avec l'application. En cas de problème, vous pouvez prolonger votre réservation ou contacter l'assistance.",
    title: "Fin de réservation : {TimeEnd}",
  },
  popup: {
    synchro: {
      generic:
        "Une erreur est survenue, relancez la commande. Si le problème persiste, contactez l'assistance.",
    },
    TAInitError: {
      title: "Une erreur est survenue",
    },
  },
  reservations: {
    bluetooth_popup: {
      message: "Le Bluetooth est nécessaire pour détecter le véhicule.",
      message_ios: "Activez-le dans le centre de contrôle de votre téléphone.",
      title: "Bluetooth désactivé",
    },
    button: {
      all: "Toutes",
      delay: "Déclarer un retard",
      edit_booking: "Modifier",
      localisation: "Localisation",
      actions: "Actions de la réservation",
      next: "À venir",
      permanent: "Permanente",
      prev: "Passées",
    },
    cancel_popup: {
      subtitle: "Voulez-vous vraiment annuler cette réservation ?",
      title: "Annuler la réservation",
    },
    chekin_popup: {
      subtitle: "Nous allons procéder à l'état des lieux de départ.",
    },
    evaluation: {
      noComment: "Aucun commentaire",
    },
    geoloc_popup: {
      message:
        "La géolocalisation est nécessaire pour détecter le véhicule. Vous pouvez l'activer dans les réglages de votre téléphone.<br><br>Vos coordonnées GPS restent dans l'application : elles ne sont jamais enregistrées ni transmises.",
      title: "Géolocalisation désactivée",
    },
    prolongation_popup: {
      impossible_part1:
        "Il n'est pas possible de prolonger cette réservation, car le véhicule est déjà réservé par un autre utilisateur. Limitez votre retard au maximum.",
      impossible_part2: "En cas de retard",
      impossible_part3:
        "Vous pouvez le déclarer depuis l'application ou <a href=\"tel:{{telephoneSupport}}\">contacter l'assistance.</a>",
      message_date_limite: "Vous pouvez prolonger la réservation jusqu'au",
    },
    resa_over: {
      message:
        "<b>Votre réservation a expiré. </b>\n<br><br>\n<a href=\"tel:{{telephoneSupport}}\">Contactez l'assistance</a> pour la clôturer.\n<br><br>\nSi vous avez la clé physique du véhicule en votre possession, vous pouvez toujours l'utiliser.\n",
    },
    retard_popup: {
      title: "Déclarer un retard",
    },
    slider: {
      errorEnvoie: "Une erreur est survenue lors de l'envoi de votre commande",
    },
    text: {
      canceled: "Réservation annulée",
      cancel_status: "Annulée",
      can_edit: "Vous pouvez la modifier jusqu'au ",
      car_message: "",
      car_parking: "Stationnement",
      detail_title: "Détails",
      dropoff_button: "Restituer le véhicule",
      dropoff_message2: "Tournez la clé de contact pour afficher les informations du tableau de bord.",
      dropoff_messageng: "Avant de restituer le véhicule, assurez-vous que le contact est mis.",
      dropoff_open_your_vehicule_before: "Veuillez ouvrir votre véhicule pour procéder à la restitution",
      dropoff_vehicle_far: "Le véhicule n'est pas disponible ou n'est pas à proximité",
      edit_title: "Modifier ma réservation",
      expired_status: "Expirée",
      late_status: "En retard",
      fixedkey_lock:
        "Utilisez la clé physique pour ouvrir le véhicule, ou remettez-la sur l'aimant pour revenir au mode numérique",
      fixedkey_message: "La clé physique n'est pas dans la boîte à gants",
      fixedkey_unlock:
        "Fermez le véhicule avec la clé physique, ou remettez-la sur l'aimant pour utiliser le mode numérique",
      in_progress: "En cours",
      key_access_title: "Ma clé",
      key_will_active: "votre clé sera active dans",
      message_far: "Votre véhicule n'est pas détecté.",
      message_lock: "Votre véhicule est fermé.",
      message_remote: "Commande à distance, par le réseau :",
      remote_confirm:
        "Assurez vous d'être a proximité du vehicule , voulez vous neanmoins ouvrir continuer la commmande",
      remote_not_confirmed:
        "La commande a été envoyée, mais le véhicule ne l'a pas encore confirmée. Vérifiez les portes avant de partir.",
      key_expired: "Votre clé virtuelle a expiré : elle ne peut plus ouvrir ni verrouiller le véhicule.",
      message_unlock: "Votre véhicule est ouvert.",
      message_unlock2:
        'Appuyez sur le bouton "Start" à côté du volant ou récupérez la clé dans la boîte à gants.',
      no_car_message: "Véhicule en attente d'attribution",
      no_completed_booking: "Vous n'avez aucune réservation passée",
      no_key: "Vous n'avez pas encore reçu la clé de cette réservation",
      over_status: "Terminée",
      passenger: "places",
      recording: "États des lieux",
      reservation_num: "Réservation n°",
      smartcard_will_active: "Votre réservation sera active dans",
      the: "Le",
      up_coming: "À venir",
      validee: "Confirmée",
      booking_will_active: "Votre véhicule sera accessible dans",
    },
    toast: {
      modification: {
        error: "Une erreur est survenue lors de la modification",
      },
      prolongation: {
        success: "Votre réservation a été prolongée",
      },
      reservation: {
        cancel_canceled: "Votre réservation n'a pas été annulée",
        cant_cancel: "Connectez-vous à internet pour annuler la réservation",
        cancel_queued:
          "Votre réservation est annulée sur ce téléphone ; l'annulation sera envoyée dès votre retour en ligne",
      },
      retard: {
        error_value: "Vous n'avez pas modifié la date de retour",
        success: "Votre retard a été déclaré",
      },
    },
    vehicule_popup: {
      fuel_level: "Niveau de carburant",
      latitude: "Latitude",
      longitude: "Longitude",
      mileage: "Kilométrage",
    },
  },
  RetryCheckinSendService: {
    bookingPlate: "Véhicule :",
    btn: {
      retry: "Réessayer",
    },
    cancelrestitution: "Restituer plus tard",
    messageSuccess: "Votre état des lieux a été envoyé.",
    noCheckin: {
      messageSuccess: "La notification a été envoyée.",
    },
    no_network: "Connexion impossible",
    no_network_checkin:
      "Le réseau est insuffisant pour envoyer l'état des lieux et procéder à la restitution. Rapprochez-vous d'une zone mieux couverte et réessayez.",
    refused_message:
      "Le serveur n'a pas accepté l'état des lieux de départ. Il reste enregistré sur ce téléphone, et vous pouvez tout de même restituer le véhicule.",
    refused_title: "État des lieux de départ non transmis",
    restitution: "Restituer mon véhicule",
    sendOK: "Envoi terminé",
    syncFailed: "État des lieux de départ non confirmé.",
    syncFailed_noCheckin: "La notification n'a pas été reçue",
    syncMessageFailed: "Cette étape est nécessaire pour récupérer le véhicule. ",
    syncOk: "État des lieux de départ confirmé.",
    syncOk_nocheckin: "La notification a été reçue",
    titre: "Envoi de l'état des lieux",
  },
  smartCard: {
    noNetwork: "Veuillez vous connecter au réseau pour ouvrir ou fermer votre véhicule.",
  },
  impossible_get_search_form_param: "Impossible de charger la recherche de véhicule",
  max_start_date_error: "Date maximale autorisée : {{maxStartDate}}",
  missing_site: "Veuillez sélectionner un site",
  no_badge:
    "La réservation est impossible, car aucun badge n'est associé à votre compte. Demandez au responsable du site de vérifier la configuration de votre compte.",
  no_existing_sites: "Aucun site disponible",
  no_geoloc_for_site: "Aucune donnée de géolocalisation pour ce site",
  search_available_vehicles: "Recherche des véhicules disponibles…",
  search_results_expired:
    "La date de fin de la réservation est dépassée. Repoussez cette date et lancez une nouvelle recherche.",
  select_site: "Choisissez un site",
  send_booking_changes: "Envoi de vos modifications…",
  vk_creation: "Création de votre réservation…",
  car_type: {
    car: "Voiture",
    comm_car: "Véhicule utilitaire",
    truck: "Camion",
  },
  openTime: {
    title: "Horaires d'ouverture",
  },
  paiement: {
    label: {
      email: "E-mail",
    },
    text: {
      agence: "Site",
      aucune_carte: "Aucune carte bancaire n'est associée à votre compte",
      carte_invalide: "Votre carte bancaire est-elle toujours valide ?",
      category: "Catégorie",
      chargement_formulaire: "Chargement du formulaire de paiement…",
      confirm_both: "Cochez les deux cases ci-dessus pour continuer.",
      confirm_cgl: "J'accepte les",
      confirm_permis: "Je suis toujours titulaire d'un permis de conduire valide",
      dateDepart: "Départ",
      facturation: "Adresse de facturation",
      infosBancaires: "Coordonnées bancaires",
      infosPerso: "Coordonnées personnelles",
      madame: "Mme",
      model: "Modèle",
      monsieur: "M.",
      price: "Prix",
      subtitle:
        "Vos informations de paiement serviront au dépôt de garantie et au paiement de la réservation à la fin de celle-ci. ",
      suppression_carte: "Utiliser une autre carte",
      verif: "Vérifiez votre réservation",
    },
    toast: {
      alias_api_error: "Erreur du serveur lors de l'enregistrement de la carte",
      alias_creation_error: "Une erreur est survenue lors du paiement, veuillez réessayer",
      cvc_error: "Veuillez vérifier le cryptogramme (CVC)",
      store_alias_permanent:
        "Pour faciliter l'utilisation de notre service, nous vous invitons à confirmer l'enregistrement de vos coordonnées bancaires lors de votre première réservation",
    },
  },
  search: {
    no_car: "Aucun véhicule disponible ne correspond à ces critères.",
  },
  search_confirmation: {
    button: {
      my_booking: "Voir ma réservation",
      my_reservations: "Mes réservations",
    },
    label: {
      date: "Dates",
      numero: "Numéro de réservation",
      vehicule: "Véhicule",
    },
    text: {
      passengers: "places",
      title: "Votre réservation est confirmée",
    },
  },
  search_form: {
    button: {
      search: "Rechercher",
    },
    hint: {
      categorie: "Veuillez choisir un type de véhicule",
      date_invalid: "Cette date n'est pas valide",
      distance: "Veuillez indiquer le kilométrage",
      end_date_required: "Veuillez indiquer votre date de retour",
      passenger_number: "Veuillez choisir le nombre de passagers",
      reservation_too_long: "Date maximale autorisée : {{maxEndDate}}",
      reservation_too_short: "Date minimale autorisée : {{minEndDate}}",
      start_date_required: "Veuillez indiquer votre date de départ",
      start_date_too_early: "Date minimale autorisée : {{minStartDate}}",
      usage: "Veuillez choisir un type d'usage",
      reservation_multibooking:
        "Vous avez déjà une réservation sur cette période : {{bookingNumber}}, du {{bookingStart}} au {{bookingEnd}}",
    },
    text: {
      car_type: "Type de véhicule",
      distance: "Distance prévue",
      end_date: "Retour",
      passenger_number: "Passagers",
      start_date: "Départ",
      support_place: "Site de départ",
      type_usage: "Type d'usage",
    },
  },
  search_result: {
    button: {
      book: "Réserver",
    },
    confirm_popup: {
      badge: {
        error:
          "Veuillez saisir le numéro de votre badge, composé de 8 caractères (lettres majuscules et chiffres).",
        title: "Numéro de badge",
      },
      cgl: {
        error: "Veuillez accepter les conditions générales. ",
      },
      contextBooking: {
        error: "Veuillez indiquer le contexte de votre réservation",
        placeholder: "Motif du déplacement",
        title: "Contexte de la réservation",
      },
      license: "Je suis toujours titulaire d'un permis de conduire valide et j'accepte les",
      title: "Confirmez votre réservation",
    },
    no_result_proposal: "Aucun véhicule disponible. <br> Voici des alternatives proches de votre demande.",
    text: {
      criteria: "Votre recherche",
      title: "Véhicules disponibles",
    },
    time_slot_earlier: "Créneau plus tôt",
    time_slot_later: "Créneau plus tard",
    time_slot_ok_vehicle_different: "Même créneau, autre modèle",
    toast: {
      vehicle_same_cidpu: "Véhicule indisponible : clé déjà réservée",
      vehicle_unavailable: "Le véhicule n'est plus disponible",
    },
  },
  timezone: {
    date_refer_site_tz: "Les dates de réservation sont exprimées à l'heure locale du site choisi.",
  },
  week: {
    friday: "Vendredi",
    monday: "Lundi",
    saturday: "Samedi",
    sunday: "Dimanche",
    thursday: "Jeudi",
    tuesday: "Mardi",
    wednesday: "Mercredi",
  },
  "< 20 Mm": "< 20 Mm",
  "> 40 Mm": "> 40 Mm",
  "Entre 20 et 40Mm": "Entre 20 et 40 Mm",
  autonmy_less_20k: "Moins de 20 000",
  autonomy_more_40k: "Plus de 40 000",
  less_5_km: "Moins de 5 km",
  more_than_10km: "Plus de 10 km",
  "Moins de 100km": "Moins de 100 km",
  "Plus de 100km": "Plus de 100 km",
  "Moins de 150km": "Moins de 150 km",
  "Entre 150 et 250km": "Entre 150 et 250 km",
  "Plus de 250km": "Plus de 250 km",
  enable_camera_settings:
    "L'accès à vos photos n'est pas autorisé. Vous pouvez l'autoriser dans les réglages de votre téléphone.",
  no_vehicle: {
    message: {
      uploadDoc:
        "Un véhicule sera attribué à votre réservation avant son début. Vous trouverez ses informations ici.",
    },
  },
};

// Runs once, as a side effect of loading this module, so the table is not registered until
// something imports the file. An import whose names are used only as types can be dropped by
// TypeScript, and the registration would then not run; a bare import of the path keeps it. The
// "fr" passed here repeats the table's isoCode, and nothing in this module checks that the two
// agree, so change them together.
registerTranslationTable("fr", localeFr);
