// Portuguese texts of the app.
import { registerTranslationTable, type ITranslationTable } from "./translation-registry";

/**
 * Keys are identifiers for lookup and stay untranslated, even where they read as French text
 * ("Moins de 100km"); only values change. Reminder texts are reached by dotted path, such as
 * `NOTIF_5_BEFORE_END_BOOKING.title`, so renaming or moving a group makes the lookup fall back to
 * English. Keep placeholder names exactly as written: the `NOTIF_` groups use single braces,
 * `{TimeEnd}`, while other texts use double ones, `{{maxlength}}`. `notifications("pt")` returns
 * "Fim da reserva: {TimeEnd}" with the placeholder still in it. Some values hold markup, such as
 * `<br>` or a `tel:` link, which a translation has to keep intact.
 */
export const localePt: ITranslationTable = {
  isoCode: "pt",
  language: "Português",
  account_created_not_validated:
    "Já foi criada uma conta com este e-mail, mas ainda não está validada. Peça ao seu gestor de frota que a valide.",
  add_photo: "Adicione uma fotografia",
  app_open_in_another_tab:
    "A aplicação já está aberta noutro separador. Feche este separador para proteger os seus dados.",
  authentication_in_progress: "A iniciar sessão…",
  authorisation_required: "Autorização necessária",
  authorise: "Autorizar",
  bad_network_find_retry: "Rede insuficiente. Verifique a sua ligação e tente novamente.",
  bluetooth_authorisation_explained:
    "A aplicação precisa de autorização para comunicar com o veículo.<br><br>Esta autorização permite-lhe abrir e fechar o veículo e consultar as respetivas informações.",
  bluetooth_enabled: "O Bluetooth está ativado",
  bluetooth_fails_start: "Não foi possível iniciar a deteção Bluetooth",
  bluetooth_not_enabled: "Não foi possível ativar o Bluetooth",
  camera_authorisation_explained:
    "Utilize a câmara para fotografar o veículo ou os seus documentos de identificação.",
  check_not_accepted: "Não aceite",
  check_photos_not_accepted: "Fotos não aceites",
  check_email_validity: "A verificar o seu e-mail…",
  check_refusal_reason: "Motivo:",
  check_storage_full:
    "A memória do telefone está cheia. O inventário é mantido e será guardado assim que houver espaço livre.",
  country_dial_code: "Indicativo do país",
  create_account: "A criar a sua conta…",
  data_update: "A atualizar os seus dados…",
  download_in_progress: "A transferir…",
  loading_in_progress: "A carregar…",
  error_server_try_to_phone_helpdesk: "Erro do servidor. Tente mais tarde ou ligue para o apoio ao cliente.",
  fail_get_faq: "Não foi possível carregar as perguntas frequentes",
  impossible_get_profile: "Não foi possível carregar as informações da conta",
  initialisation_in_progress: "A iniciar…",
  installing_secure_keyring:
    "A instalar o porta-chaves seguro\n<br><br>\nEsta operação só é necessária uma vez.",
  invalid_booking_dates: "Datas de reserva inválidas",
  language_label: "Idioma",
  label_with_colon: "{{label}}:",
  licence_expiration_before_obtention_date: "A data de validade não pode ser anterior à data de emissão",
  licence_no_longer_valid: "A sua carta de condução já não é válida",
  logout_fail: "Não foi possível terminar a sessão.",
  logout_secure_storage_deleted:
    "Ao terminar a sessão, o armazenamento seguro que contém as suas chaves virtuais será eliminado.\n<br> <br>Será criado novamente no próximo início de sessão.",
  notifications_authorisation_explained:
    "Permita que a aplicação mostre notificações para o avisar nos momentos importantes da sua reserva.",
  not_filled_in: "Não indicado",
  no_pdf_reader: "Não há nenhum leitor de PDF disponível. Instale um e tente novamente.",
  search_email: "A procurar a sua conta…",
  see_faq: "Ver as perguntas frequentes",
  select_date: "Selecione uma data",
  select_value: "Selecione um valor",
  self_registration_not_enabled:
    "O registo autónomo não está disponível para este código de empresa. Contacte o apoio ao cliente.",
  sending_data: "A guardar as suas alterações…",
  send_message: "A enviar a sua mensagem…",
  server_error_retry_later: "Erro do servidor. Tente mais tarde ou contacte o apoio ao cliente.",
  subaffcode_unknown: "Código de empresa desconhecido",
  tape_address: "Escreva uma morada",
  to_locate: "Localizar",
  unsubscribe: "Eliminar conta",
  "unsubscribe-warning":
    "Depois de eliminar a conta, deixará de a poder utilizar. Os seus dados pessoais serão apagados da nossa base de dados. As suas reservas em curso deixarão de estar acessíveis.\n",
  unsubscribe_in_progress: "A eliminar a conta…",
  unsubscribe_done: "A sua conta foi eliminada.",
  unsubscribe_fail: "Não foi possível eliminar a sua conta. Tente mais tarde.",
  what_is_about: "Qual é o assunto?",
  what_is_your_message: "Qual é a sua mensagem?",
  app: {
    BRA_Titre: "Aviso",
  },
  apropos: {
    label: {
      affcode: "Código de empresa",
      platform: "Plataforma",
      spcode: "Código do prestador de serviço",
      versionapp: "Versão da aplicação",
      versionsdk: "Versão do SDK",
    },
    title: "Acerca da aplicação",
  },
  autorization: {
    close: {
      message: "Não aceitou as autorizações necessárias para a aplicação. Pode reiniciá-la para as aceitar.",
      ok_button: "Fechar a aplicação",
      title: "Permissões recusadas",
    },
    explain: {
      go_settings_android:
        'Para utilizar esta funcionalidade, tem de conceder à aplicação a autorização correspondente. \n<br><br>\nAbra as definições da aplicação e selecione a secção "Permissões".',
      go_settings_ios:
        "Para utilizar esta funcionalidade, tem de conceder à aplicação a autorização correspondente. ",
      message:
        "Recusou as permissões pedidas. São necessárias para o bom funcionamento da aplicação. Ser-lhe-ão pedidas novamente.",
      message_ios:
        "Recusou as autorizações pedidas. São necessárias para o bom funcionamento da aplicação. Pode ativá-las nas definições da aplicação.",
      title: "Autorização necessária",
    },
  },
  button: {
    back: "Voltar",
    delete_photo: "Eliminar fotografia",
    take_photo: "Tirar uma fotografia",
    call_support: "Linha de apoio",
    cancel: "Cancelar",
    checkout: "Terminar a reserva",
    find_car: "Procurar um veículo",
    later: "Mais tarde",
    next: "Seguinte",
    ok: "OK",
    previous: "Anterior",
    retry: "Tentar novamente",
    update: "Atualizar",
    validate: "Confirmar",
    yes: "Sim",
  },
  change_password: {
    text: {
      title: "Alterar a palavra-passe",
    },
    toast: {
      changed_log_in: "A sua palavra-passe foi alterada. Inicie sessão com a sua nova palavra-passe.",
    },
  },
  checkTAUser: {
    message: {
      android:
        "Outro utilizador já tem sessão iniciada nesta aplicação. Por motivos de segurança, a aplicação será reposta e terá de ser reiniciada.",
      etesSur: 'Se introduziu um nome de utilizador errado, toque em "Cancelar" para tentar novamente.',
    },
    title: "Falha no início de sessão",
  },
  compte: {
    hint: {
      license_date: "Indique a data de emissão da sua carta de condução",
      license_num: "Indique o número da sua carta de condução",
      license_place: "Indique onde foi emitida a sua carta de condução",
      required: "Preencha os campos obrigatórios",
    },
    label: {
      accessmode: "Modo de acesso",
      accessmode_smartcard: "Cartão de acesso",
      accessmode_vk: "Chave virtual",
      allowedSite: "Locais autorizados",
      allowedSite_all: "Todos os locais",
      carte_num: "Número do cartão",
      email: "E-mail",
      formule: "Tipo de reserva",
      license_date: "Data de emissão da carta",
      license_place: "Local de emissão",
      sexe: "Tratamento",
      site_unavailable: "Local indisponível",
      subaffcode: "Código de empresa",
      userbadges: "Os meus cartões de acesso",
    },
    text: {
      title: "O meu perfil",
      title_bancaires: "Dados bancários",
    },
    toast: {
      offline: "Está offline: as suas alterações não foram guardadas. Ligue-se a uma rede e tente novamente.",
      reconnection: "Alterou o seu e-mail. Inicie sessão novamente.",
      success: "O seu perfil foi atualizado",
    },
  },
  deleted: {
    compte: {
      button: {
        cancel: "Cancelar",
      },
    },
    register: {
      button: {
        cancel: "Cancelar",
      },
    },
    RetryCheckinSendService: {
      OK: "OK",
    },
  },
  error: {
    tooLong: "Este dado é demasiado longo.",
    pictureType: "A imagem tem de ser uma fotografia JPEG.",
    pictureSize: "A imagem é demasiado grande (no máximo 5 MB).",
    an_error_occurred: "Ocorreu um erro",
    diffDateNaissancePermis:
      "A data de emissão da sua carta de condução não é coerente com a sua data de nascimento.",
    firstnameStart: "O nome próprio tem de começar por uma letra",
    invalidEmail: "Introduza um e-mail válido",
    invalidPhone: "Introduza o seu número de telefone",
    LastNameStart: "O apelido tem de começar por uma letra",
    lessToday: "Esta data não pode ser anterior a hoje",
    license_expiry_date_required: "Introduza a data de validade",
    minNaissance: "A data de nascimento introduzida não lhe permite aceder ao serviço.",
    minPermis: "Tem de ter carta de condução há pelo menos {{years}} anos",
    noDocument: "Documento indisponível",
    requiredAddress: "Introduza a sua morada.",
    requiredBirthDate: "Introduza a sua data de nascimento",
    requiredEmail: "Introduza o seu e-mail",
    requiredFirstName: "Introduza o seu nome próprio",
    requiredGender: "Selecione o tratamento",
    requiredLastName: "Introduza o seu apelido",
  },
  faq: {
    title: "Perguntas frequentes",
  },
  forgotten_password: {
    hint: {
      empty_email: "Introduza um e-mail",
      valid_email: "E-mail inválido",
    },
    label: {
      email: "E-mail",
    },
    text: {
      title: "Pretende repor a sua palavra-passe?",
    },
    toast: {
      success: "Se a sua conta foi encontrada, enviámos-lhe um e-mail.",
    },
  },
  form: {
    needCorrection: "Corrija os erros do formulário.",
  },
  help: {
    button: {
      mail_support: "Enviar uma mensagem",
      send: "Enviar",
    },
    hint: {
      no_message: "Escreva uma mensagem",
      no_subject: "Indique um assunto",
    },
    label: {
      message: "Mensagem",
      subject: "Assunto",
    },
    title: "Ajuda",
    toast: {
      success: "A sua mensagem foi enviada",
    },
  },
  home: {
    text: {
      title: "Pesquisa",
    },
  },
  informations: {
    button: {
      CGL: "Condições gerais",
      ML: "Informação legal",
      no_FAQ: "Ainda não há perguntas disponíveis",
      PDC: "Política de privacidade",
    },
    title: "Informações",
  },
  label: {
    address: "Morada",
    at: "às",
    birthdate: "Data de nascimento",
    bookingDetail: "Detalhes da reserva",
    booking_has_been_canceled: "A sua reserva foi cancelada",
    cgl: "condições gerais",
    confirmation: "Confirmação",
    endDate: "Devolução",
    expiredaDate: "Data de validade",
    extension: "Prolongar a reserva",
    fill_your_comment: "Adicione um comentário",
    firstname: "Nome próprio",
    from: "De",
    get_my_key: "Obter a minha chave",
    infoDriver: "Carta de condução",
    lastName: "Apelido",
    license_img_recto: "Carta de condução, frente",
    license_img_verso: "Carta de condução, verso",
    license_num: "Número da carta",
    maxduree: "Duração máxima",
    minduree: "Duração mínima",
    mr: "Sr.",
    mrs: "Sr.ª",
    no: "Não",
    obligatoire: "Campos obrigatórios",
    paiement: "Pagamento",
    passengers: "Passageiros",
    password: "Palavra-passe",
    personalInfo: "Dados pessoais",
    phone: "Telefone",
    recapitulatif: "Resumo",
    site: "Local",
    titulaire: "Titular",
    to: "Até",
    usage_permanent: "Utilização permanente",
    usage_perso: "Utilização pessoal",
    usage_perso_short: "Pessoal",
    usage_pro: "Utilização profissional",
    usage_pro_perso: "Profissional e pessoal",
    usage_pro_short: "Profissional",
    usage_type: "Tipo de utilização",
  },
  login: {
    button: {
      connection: "Iniciar sessão",
      password_forgotten: "Esqueceu-se da palavra-passe?",
      register: "Criar uma conta",
    },
    label: {
      email: "E-mail",
    },
    toast: {
      no_match: "Dados de acesso inválidos",
    },
    error: {
      too_many_attempts: "Demasiadas tentativas falhadas. Aguarde um minuto e tente novamente.",
    },
  },
  menu: {
    button: {
      keys: "As minhas chaves",
      logout: "Terminar sessão",
      profile: "O meu perfil",
    },
    label: "Menu",
    toast: {
      checks_kept:
        "Alguns check-ins ou check-outs não puderam ser enviados. Ficam neste telefone e serão enviados no seu próximo início de sessão.",
      offline: "Vai passar ao modo offline: a utilização da aplicação será limitada.",
      offline_notVk: "Atenção: acabou de passar ao modo offline. Só pode consultar as suas reservas.",
      online: "Está novamente online",
    },
  },
  migration: {
    popup: {
      message:
        "Está disponível uma nova versão da aplicação.<br><br>Atualize-a para beneficiar das melhorias mais recentes.",
    },
  },
  network: {
    notAvailable: "A rede parece indisponível. As funcionalidades da aplicação estão limitadas.",
  },
  password: {
    hide: "Ocultar a palavra-passe",
    show: "Mostrar a palavra-passe",
    textDetail: {
      titre: "Pelo menos: 1 maiúscula, 1 algarismo, 8 caracteres",
    },
  },
  placeholder: {
    address: "Morada",
    badge: "Número do cartão de acesso",
    email: "E-mail",
    end_date: "Data de devolução",
    firstname: "Nome próprio",
    language: "Escolha um idioma",
    lastname: "Apelido",
    license_num: "Número da carta",
    license_place: "Local de emissão",
    phone: "Número de telefone",
    "set-confirm-password": "Confirme a palavra-passe",
    "set-password": "Escolha uma palavra-passe",
    start_date: "Data de levantamento",
    subaffcode: "Código de empresa",
  },
  popupLanguage: {
    title: {
      text: "Escolha o seu idioma",
    },
  },
  register: {
    button: {
      identifier: "Iniciar sessão",
    },
    hint: {
      adress: "Introduza a morada da sua residência",
      confirm_password: "Confirme a palavra-passe",
      email: "Introduza o seu e-mail",
      formule: "Selecione o tipo de reserva",
      langue: "Escolha um idioma",
      license_date: "Introduza a data de emissão",
      license_num: "Introduza o número",
      license_place: "Introduza o local de emissão",
      password: "Introduza a sua palavra-passe",
      passwords_not_equal: "As palavras-passe não coincidem",
      password_valid_length: "Pelo menos 8 caracteres",
      password_valid_pattern: "A palavra-passe tem de conter pelo menos uma maiúscula e um algarismo.",
      subaffcode: "Indique o código de empresa",
    },
    label: {
      confirm_password: "Confirmar a palavra-passe",
      langue: "Idioma",
      license_date: "Data de emissão",
      license_place: "Local de emissão",
      register_form_not_available: "O formulário de registo não está disponível",
    },
    text: {
      identifiants: "Dados de acesso",
      title: "Registo",
      title_confirmation: "O seu pedido de registo foi enviado",
      title_formule: "Tipo de reserva",
    },
    toast: {
      register_created: "Já existe uma conta com este e-mail",
      register_disabled: " A sua conta está desativada. ",
      register_inprogress:
        "O seu pedido de criação de conta está a ser validado. Receberá um e-mail quando for processado",
      register_phone_still_exists: "Este número de telefone já está registado ",
      register_refuse: "Não tem autorização para aceder a este serviço",
      register_still_exists:
        'Este e-mail já está a ser utilizado. Se se esqueceu da palavra-passe, toque em "Esqueceu-se da palavra-passe?" no ecrã de início de sessão.',
      register_supprime: "{{email}}  não é um e-mail válido",
    },
  },
  save_id: {
    texte: "Pretende manter a sessão iniciada?",
    title: "Manter sessão iniciada",
  },
  session: {
    expire: {
      message: "A sua sessão expirou",
    },
  },
  settings: {
    darkmode: {
      dark: "Escuro",
      light: "Claro",
      system: "Igual ao telemóvel",
      title: "Tema",
    },
    title: "Definições",
    unlockMode: {
      oneButtonLabel: "1 botão com texto variável",
      oneImageButton: "1 botão com imagem variável",
      title: "Botões de abertura",
      twoButtonLabel: "1 botão por comando, com texto",
      twoImageButton: "1 botão por comando, com imagem",
    },
  },
  version_check: {
    title: "Está disponível uma nova versão",
  },
  all_checkin_checkout_sent: "Todas as vistorias pendentes foram enviadas.",
  all_notification_sent: "Todas as notificações pendentes foram enviadas.",
  before_checkout: "Antes de devolver o veículo",
  ble_instable: "O sinal Bluetooth está instável",
  "booking-canceled-or-ended": "A sua reserva terminou ou foi cancelada.",
  booking_not_closed: "A sua reserva ainda não está encerrada",
  booking_not_found: "Reserva não encontrada",
  cancel_in_progress: "A cancelar a sua reserva…",
  cannot_extend_booking:
    'Não é possível prolongar esta reserva porque o veículo já está reservado por outro utilizador.\n<br><br>\nDepois de a reserva começar, em caso de problema, pode declarar um atraso na aplicação ou <a href="tel:{{telephoneSupport}}">contactar o apoio ao cliente</a>.',
  cannot_get_inventories: "Não foi possível obter as vistorias do veículo",
  checkin_leave_confirm: "Sair do check-in? As fotos e os valores introduzidos até agora são descartados.",
  checkin_checkout_must_be_sent_warning:
    "As vistorias do veículo são necessárias para validar as suas reservas",
  checkin_checkout_not_received: "Vistorias não recebidas",
  checkin_must_be_sent:
    "Só poderá iniciar a devolução do veículo depois de a vistoria de levantamento ter sido enviada.",
  checkin_must_be_sent_warning:
    "Pode começar a utilizar o veículo na mesma. O envio será repetido da próxima vez que utilizar a aplicação.",
  checkin_not_done:
    "Se ainda não levantou o veículo, a aplicação irá propor-lhe a vistoria quando abrir o veículo pela primeira vez.",
  checkout_must_be_sent_warning:
    "A vistoria tem de ser enviada para encerrar a sua reserva. Abra a aplicação mais tarde e será enviada automaticamente.",
  checkout_not_done: "Se a sua reserva ainda não terminou, pode devolver o veículo através da aplicação.",
  check_in_out: "Vistoria",
  click_continue_button: 'Depois, toque no botão "Continuar".',
  close: "Fechar",
  continue: "Continuar",
  days: "dia(s)",
  delay_date_must_after_now: "A data de devolução tem de ser no futuro",
  download_key_in_progress: "A aguardar a chave, aguarde por favor.",
  do_booking: "Reservar um veículo",
  enable: "Ativar",
  enable_authentication: "Ativar a autenticação",
  enable_geolocation: "Ativar a localização",
  error_code: "Código de erro",
  extend_and_notify_delay: "A prolongar a reserva e a declarar o atraso…",
  extend_verb: "Prolongar",
  failure_command: "Falha do comando",
  fail_send_all_checkin_checkout: "Não foi possível enviar as vistorias pendentes",
  fail_send_notifications: "Não foi possível enviar as notificações pendentes",
  fetch_data_vehicle: "A obter os dados do veículo",
  get_max_available_extension: "A verificar o prolongamento possível…",
  gps_enabled: "A localização está ativada",
  gps_not_enabled: "A localização não está ativada.",
  hours: "hora(s)",
  ignition_on_retry: "A ignição do veículo parece estar ligada. Desligue-a e tente novamente.",
  ignore: "Ignorar",
  indicate_expected_delay: "Indique a nova hora de devolução prevista",
  install_ta_fail: "Não foi possível instalar o porta-chaves seguro.",
  known_damages: "Danos conhecidos: fotografe apenas os defeitos não indicados",
  ligth_bulb_badge: "Aproxime o cartão de acesso do leitor para abrir ou fechar o veículo.",
  localizing_car: "A localizar o veículo…",
  locking_in_progress: "A fechar…",
  minutes: "minuto(s)",
  month: "mês(es)",
  notifications_must_be_sent_warning: "A receção das notificações é necessária para validar as suas reservas",
  notifications_not_received: "Notificações não recebidas",
  notification_must_be_sent:
    "A notificação tem de ser enviada para encerrar a sua reserva. Abra a aplicação mais tarde e será enviada automaticamente.",
  notification_start_must_be_sent:
    "Será enviada uma notificação ao nosso servidor para validar o início da sua reserva.",
  notify_delay: "A declarar o seu atraso…",
  no_car_geolocation: "Sem dados de localização para este veículo",
  no_checkout_booking_closed_by_manager:
    "A vistoria do veículo não foi feita porque a reserva foi encerrada pelo gestor.",
  no_checkout_booking_ended: "A reserva terminou sem que a vistoria fosse feita.",
  no_checkout_booking_expired:
    'A sua reserva expirou e já não pode devolver o veículo através da aplicação. <a href="tel:{{helpDeskPhoneNumber}}">Contacte o apoio ao cliente</a>.',
  no_checkout_booking_in_progress: "A sua reserva está em curso: devolva o veículo através da aplicação.",
  no_current_or_incoming_bookings: "Não tem reservas em curso nem próximas",
  no_disturb_next_user: "para não prejudicar o utilizador seguinte.",
  no_inventory_checkin: "Sem vistoria no levantamento do veículo",
  no_inventory_checkout: "Sem vistoria na devolução do veículo",
  no_photo: "Sem fotografias",
  photo_but_no_network: "O telemóvel está sem rede; não é possível mostrar as fotografias.",
  register_extension_request: "A prolongar a sua reserva…",
  report_delay: "Declarar o atraso",
  required_action: "Ação necessária",
  reset_app: "Repor a aplicação",
  retry_ta_install: "Tente novamente. Se o problema persistir, contacte o apoio ao cliente.",
  see: "Ver",
  see_more: "Ver mais",
  sending_evaluation: "A enviar a sua avaliação…",
  sending_notification: "A enviar a notificação…",
  send_all_checkin_checkout: "A enviar as vistorias pendentes…",
  send_waiting_notification: "A enviar as notificações pendentes…",
  send_will_be_retry: "O envio será repetido da próxima vez que utilizar a aplicação.",
  set_ignition_on: "Ligue a ignição",
  site: "Local",
  synchronization_api_error:
    "A sincronização do veículo falhou devido a um erro do servidor. Repita o comando ou contacte o apoio ao cliente se o problema persistir.",
  synchronization_ble_error:
    "A sincronização do veículo falhou. Aproxime-se do veículo se não estiver perto e tente abri-lo ou fechá-lo novamente.",
  synchronization_generic_error:
    "A sincronização do veículo falhou. Repita o comando ou contacte o apoio ao cliente se o problema persistir.",
  synchronization_network_error:
    "Para concluir a sincronização do veículo, o telemóvel precisa de ligação à rede. Verifique a sua ligação à internet e tente novamente abrir ou fechar o veículo.",
  TA_fail_initialisation_2: "Elimine a aplicação e transfira-a novamente.",
  TA_fail_initialisation_4: "Se o erro persistir, contacte o apoio ao cliente (separador Ajuda).",
  unknown: "desconhecido",
  unlocking_in_progress: "A abrir…",
  validating_vehicle_data: "A validar os dados do veículo",
  "vkey-deleted": "Chave virtual eliminada",
  warning_declare_delay:
    "Outro utilizador estará à espera do veículo. Reduza o atraso ao mínimo. O gestor será avisado automaticamente e poderá contactá-lo.",
  years: "ano(s)",
  your_booking_is_closed: "A sua reserva está encerrada.",
  your_car_is_open: "O seu veículo está aberto",
  you_can_still_use_car: "Pode continuar a utilizar o veículo.",
  you_can_use_your_car: "Já pode utilizar o veículo.",
  you_must_be_near_car: "Tem de estar a menos de 5 metros do veículo. A deteção pode por vezes variar.",
  bookings: {
    title: "As minhas reservas",
    offline_held: "Está offline: esta lista mostra as reservas guardadas no seu telemóvel.",
  },
  checkinout: {
    body: {
      checkOutOK: {
        text1: "Obrigado, o veículo foi devolvido e a sua reserva está encerrada.",
      },
    },
    checkin: {
      stepGuide: {
        explain: "Entre no veículo e ligue a ignição",
        thinkAbout:
          "Se for precisa uma chave para arrancar, encontra-a num suporte magnético no porta-luvas.",
      },
    },
    checkout: {
      stepGuide: {
        explain: "Volte a colocar a chave no suporte e saia do veículo",
        thinkAbout: "Antes de sair do veículo, verifique se a chave está bem colocada no suporte.",
      },
    },
    header: {
      checkoutKO: "Não foi possível enviar a vistoria. ",
      checkOutOK: "Reserva terminada. ",
      sendOKStart: "A vistoria de levantamento foi enviada.",
    },
    keyDetect: "A chave foi detetada no suporte.",
    keyNotDetect: "A chave não foi detetada no suporte.",
    label: {
      comment: "Comentário",
    },
    locale: "guardada",
    sent: "enviada",
    stepCheckList: {
      explain: "Concluir a devolução",
      thinkAbout: "Depois deste passo, deixará de ter acesso ao veículo",
    },
    stepForm: {
      explain: "Indique a quilometragem e o nível de combustível",
    },
    stepPhoto: {
      explain: "Fotografe eventuais danos",
      thinkAbout: "Fotografe apenas os danos que ainda não estão indicados.",
    },
    title: "Vistoria do veículo",
  },
  command: {
    wait: "A fechar o veículo",
  },
  delay: {
    no_network: "Ligue-se a uma rede para declarar um atraso.",
  },
  devis: {
    button: {
      facture: "O meu comprovativo de pagamento",
    },
    text: {
      annulation: "Cancelamento",
      evaluation_comment: "Comentário",
      location_non_honoree: "reserva não utilizada",
      montant: "Montante",
      prolongation: "Prolongamento",
      retard: "Atraso",
      retour: "Devolução",
      statut_paiement_error:
        "Ocorreu um problema no pagamento na devolução do veículo; a nossa equipa irá tratá-lo posteriormente",
      statut_paiement_waiting: "Pagamento em curso",
      timezone: "Fuso horário",
      title_contrat: "Contrato",
    },
  },
  echec_init: {
    api_error: "Ocorreu um erro do servidor. Contacte o apoio ao cliente ou tente mais tarde.",
    device_has_no_authentication:
      "Não foi detetado nenhum método de bloqueio no seu telemóvel (PIN, padrão, biometria…). Configure um e volte a abrir a aplicação. ",
    etat: " Não foi possível iniciar a aplicação.",
    generic_message: "Reinicie a aplicação. Se o problema persistir, contacte o apoio ao cliente.",
    geolocation_disabled:
      "A localização está desativada no seu telemóvel. \n<br><br>\nNota: embora seja necessária para o bom funcionamento da aplicação, nunca é utilizada para seguir os seus movimentos.",
    network_error:
      "O arranque falhou devido a um erro de rede. Verifique se o telemóvel está ligado e se a rede é suficiente e, depois, tente novamente.",
  },
  etat_des_lieux: {
    button: {
      check_in: "Levantamento",
      closeAndValidate: "Confirmar e fechar",
      save: "Guardar",
    },
    checklist: {
      electrique: "Liguei corretamente o veículo ao posto de carregamento.",
      step0: "Desliguei o motor e recolhi os meus objetos pessoais",
      step1: "Estacionei no lugar do veículo.",
      step2ng: "Desliguei o motor e as luzes do veículo. Fechei os vidros, as portas e a bagageira.",
      step3ng: "Saí do veículo e não me esqueci de nada no interior.",
    },
    evaluation: {
      commentPlaceholder: "Conte-nos como correu a viagem (opcional)",
      text: "O que achou do serviço?",
      toastr: {
        error: "Ocorreu um erro do servidor. A aplicação tentará enviar novamente mais tarde.",
        success: "A sua avaliação foi registada",
      },
    },
    hint: {
      distance: "Introduza a quilometragem",
      distance_not_more_than: "Introduza uma quilometragem superior à indicada no levantamento ",
      distance_not_strict_more_than: "Introduza uma quilometragem superior a",
      fuel: "Indique o nível de combustível",
      fuel_electric: "Indique o nível de carga",
      lastStep_required: "Assinale a caixa",
      valid_length: "Não pode introduzir mais de {{maxlength}} algarismos.",
      valid_pattern: "A quilometragem tem de ser um número",
      vehiculeLocation_checkout_required: "Indique o lugar de estacionamento.",
    },
    label: {
      distance: "Quilometragem",
      unit: "Unidade",
    },
    lastStep_nocheck_1: "O veículo ficará fechado definitivamente.",
    lastStep_nocheck_2: "Desliguei o motor e recolhi os meus objetos pessoais.",
    lockFailed: {
      message:
        "Não foi possível trancar o veículo. Fique perto dele e tente novamente, ou tranque-o à distância.",
      notConfirmed:
        "Não foi possível confirmar o trancamento do veículo. A sua devolução fica registada como não trancada.",
      remote: "Trancar à distância",
    },
    text: {
      checkin: "Vistoria de levantamento",
      checkout: "Vistoria de devolução",
      comment: "Comentário",
      date_in: "Data de levantamento",
      date_out: "Data de devolução",
      distance_unit_km: "km",
      distance_unit_mile: "milhas",
      fuel: "Nível de combustível",
      fuel_electric: "Nível de carga",
      pictures: "Fotografias",
      placeholder_km: "Quilometragem",
      state: "Estado",
      vehiculeLocation_checkout: "Lugar de estacionamento",
      vehiculeLocation_placeHolder: "Onde estacionou o veículo?",
    },
    toast: {
      error: {
        checkin: "Ocorreu um erro durante o levantamento",
        checkout: "Ocorreu um erro durante a devolução",
      },
      error_upload_picture: "A fotografia não foi guardada",
      info_upload_picture_taostr: "Atingiu o número máximo de fotografias",
      success: {
        checkin: "A sua vistoria de levantamento foi guardada",
        lockCommand: "O veículo está fechado",
      },
      validate: "Confirme todas as condições de devolução",
    },
  },
  evaluation: {
    title: "Avaliação do serviço",
  },
  extend: {
    no_network: "Volte a ligar-se à rede para prolongar a sua reserva",
  },
  fixedkey: {
    message: "Verifique se a chave está bem colocada. O suporte está no porta-luvas.",
    title: "Chave não detetada",
  },
  fixed_key_popup: {
    button: {
      lock: "Fechar",
      unlock: "Abrir",
    },
    hint: {
      fixedkey_error: "A chave física não está bem fixada",
    },
  },
  get_my_key: {
    text: {
      alert_message_off_line:
        "O seu telemóvel não parece estar ligado à rede. Verifique a ligação e tente novamente.",
      goodNetwork:
        "Este passo requer uma boa cobertura de rede. Tente novamente; se o problema persistir, contacte o apoio ao cliente.",
      titleEchec: "Falha na inicialização",
    },
  },
  key: {
    not_yet_active: "A sua chave ainda não está ativa",
  },
  NOTIF_15_BEFORE_START_BOOKING: {
    text: "A sua reserva vai começar. A localização vai ajudá-lo a encontrar o veículo.",
    title: "Início da reserva: {TimeStart}",
  },
  NOTIF_30_BEFORE_END_BOOKING: {
    text: "Devolva o veículo através da aplicação. Se tiver algum problema, pode prolongar a reserva ou contactar o apoio ao cliente.",
    title: "A sua reserva vai terminar em breve.",
  },
  NOTIF_5_BEFORE_END_BOOKING: {
    text: "Devolva o veículo através da aplicação. Se tiver algum problema, pode prolongar a reserva ou contactar o apoio ao cliente.",
    title: "Fim da reserva: {TimeEnd}",
  },
  popup: {
    synchro: {
      generic: "Ocorreu um erro; repita o comando. Se o problema persistir, contacte o apoio ao cliente.",
    },
    TAInitError: {
      title: "Ocorreu um erro",
    },
  },
  reservations: {
    bluetooth_popup: {
      message: "O Bluetooth é necessário para detetar o veículo.",
      message_ios: "Ative-o no centro de controlo do seu telemóvel.",
      title: "Bluetooth desativado",
    },
    button: {
      all: "Todas",
      delay: "Declarar um atraso",
      edit_booking: "Alterar",
      localisation: "Localização",
      actions: "Ações da reserva",
      next: "Próximas",
      permanent: "Permanente",
      prev: "Anteriores",
    },
    cancel_popup: {
      subtitle: "Pretende mesmo cancelar esta reserva?",
      title: "Cancelar a reserva",
    },
    chekin_popup: {
      subtitle: "Vamos fazer a vistoria de levantamento.",
    },
    evaluation: {
      noComment: "Sem comentários",
    },
    geoloc_popup: {
      message:
        "A localização é necessária para detetar o veículo. Pode ativá-la nas definições do telemóvel.<br><br>As suas coordenadas GPS ficam na aplicação e nunca são guardadas nem enviadas.",
      title: "Localização desativada",
    },
    prolongation_popup: {
      impossible_part1:
        "Não é possível prolongar esta reserva porque o veículo já está reservado por outro utilizador. Reduza o atraso ao mínimo.",
      impossible_part2: "Em caso de atraso",
      impossible_part3:
        'Pode declará-lo na aplicação ou <a href="tel:{{telephoneSupport}}">contactar o apoio ao cliente.</a>',
      message_date_limite: "Pode prolongar a reserva até",
    },
    resa_over: {
      message:
        '<b>A sua reserva expirou. </b>\n<br><br>\n<a href="tel:{{telephoneSupport}}">Contacte o apoio ao cliente</a> para a encerrar.\n<br><br>\nSe tiver consigo a chave física do veículo, pode continuar a utilizá-la.\n',
    },
    retard_popup: {
      title: "Declarar um atraso",
    },
    slider: {
      errorEnvoie: "Ocorreu um erro ao enviar o seu comando",
    },
    text: {
      canceled: "Reserva cancelada",
      cancel_status: "Cancelada",
      can_edit: "Pode alterá-la até ",
      car_message: "",
      car_parking: "Estacionamento",
      detail_title: "Detalhes",
      dropoff_button: "Devolver o veículo",
      dropoff_message2: "Rode a chave de ignição para ver as informações no painel de instrumentos.",
      dropoff_messageng: "Antes de devolver o veículo, certifique-se de que a ignição está ligada.",
      dropoff_open_your_vehicule_before: "Abra o veículo para continuar com a devolução",
      dropoff_vehicle_far: "O veículo não está disponível ou não está por perto",
      edit_title: "Alterar a reserva",
      expired_status: "Expirada",
      late_status: "Em atraso",
      fixedkey_lock:
        "Utilize a chave física para abrir o veículo, ou volte a colocá-la no íman para voltar ao modo digital",
      fixedkey_message: "A chave física não está no porta-luvas",
      fixedkey_unlock:
        "Feche o veículo com a chave física, ou volte a colocá-la no íman para utilizar o modo digital",
      in_progress: "Em curso",
      key_access_title: "A minha chave",
      key_will_active: "a sua chave ficará ativa dentro de",
      message_far: "O seu veículo não foi detetado.",
      message_lock: "O seu veículo está fechado.",
      message_remote: "Comando à distância, pela rede:",
      remote_confirm: "Certifique-se de que está perto do veículo. Pretende enviar o comando mesmo assim?",
      remote_not_confirmed:
        "O comando foi enviado, mas o veículo ainda não o confirmou. Verifique as portas antes de sair.",
      key_expired: "A sua chave virtual expirou: já não pode abrir nem trancar o veículo.",
      message_unlock: "O seu veículo está aberto.",
      message_unlock2: 'Prima o botão "Start" junto ao volante ou retire a chave do porta-luvas.',
      no_car_message: "Veículo a aguardar atribuição",
      no_completed_booking: "Não tem reservas anteriores",
      no_key: "Ainda não recebeu a chave desta reserva",
      over_status: "Terminada",
      passenger: "lugares",
      recording: "Vistorias",
      reservation_num: "Reserva n.º",
      smartcard_will_active: "A sua reserva ficará ativa dentro de",
      the: "Em",
      up_coming: "Próxima",
      validee: "Confirmada",
      booking_will_active: "O seu veículo ficará acessível dentro de",
    },
    toast: {
      modification: {
        error: "Ocorreu um erro ao alterar a reserva",
      },
      prolongation: {
        success: "A sua reserva foi prolongada",
      },
      reservation: {
        cancel_canceled: "A sua reserva não foi cancelada",
        cant_cancel: "Ligue-se à internet para cancelar a reserva",
        cancel_queued:
          "A sua reserva foi cancelada neste telefone; o cancelamento será enviado assim que voltar a estar online",
      },
      retard: {
        error_value: "Não alterou a data de devolução",
        success: "O seu atraso foi declarado",
      },
    },
    vehicule_popup: {
      fuel_level: "Nível de combustível",
      latitude: "Latitude",
      longitude: "Longitude",
      mileage: "Quilometragem",
    },
  },
  RetryCheckinSendService: {
    bookingPlate: "Veículo:",
    btn: {
      retry: "Tentar novamente",
    },
    cancelrestitution: "Devolver mais tarde",
    messageSuccess: "A sua vistoria foi enviada.",
    noCheckin: {
      messageSuccess: "A notificação foi enviada.",
    },
    no_network: "Ligação impossível",
    no_network_checkin:
      "A rede é insuficiente para enviar a vistoria e fazer a devolução. Desloque-se para uma zona com melhor cobertura e tente novamente.",
    refused_message:
      "O servidor não aceitou o inventário de partida. Fica registado neste telefone e pode mesmo assim devolver o veículo.",
    refused_title: "Inventário de partida não entregue",
    restitution: "Devolver o meu veículo",
    sendOK: "Envio concluído",
    syncFailed: "Vistoria de levantamento não confirmada.",
    syncFailed_noCheckin: "A notificação não foi recebida",
    syncMessageFailed: "Este passo é necessário para levantar o veículo. ",
    syncOk: "Vistoria de levantamento confirmada.",
    syncOk_nocheckin: "A notificação foi recebida",
    titre: "A enviar a vistoria do veículo",
  },
  smartCard: {
    noNetwork: "Ligue-se à rede para abrir ou fechar o seu veículo.",
  },
  impossible_get_search_form_param: "Não foi possível carregar a pesquisa de veículos",
  max_start_date_error: "Data máxima permitida: {{maxStartDate}}",
  missing_site: "Selecione um local",
  no_badge:
    "Não é possível reservar porque não há nenhum cartão de acesso associado à sua conta. Peça ao responsável do local que verifique a configuração da sua conta.",
  no_existing_sites: "Não há locais disponíveis",
  no_geoloc_for_site: "Sem dados de localização para este local",
  search_available_vehicles: "A procurar veículos disponíveis…",
  search_results_expired:
    "A data de fim da reserva já passou. Escolha uma data posterior e faça uma nova pesquisa.",
  select_site: "Selecione um local",
  send_booking_changes: "A enviar as suas alterações…",
  vk_creation: "A criar a sua reserva…",
  car_type: {
    car: "Ligeiro de passageiros",
    comm_car: "Veículo comercial",
    truck: "Camião",
  },
  openTime: {
    title: "Horário de funcionamento",
  },
  paiement: {
    label: {
      email: "E-mail",
    },
    text: {
      agence: "Local",
      aucune_carte: "Não há nenhum cartão de crédito associado à sua conta",
      carte_invalide: "O seu cartão de crédito continua válido?",
      category: "Categoria",
      chargement_formulaire: "A carregar o formulário de pagamento…",
      confirm_both: "Assinale as duas caixas acima para continuar.",
      confirm_cgl: "Aceito as",
      confirm_permis: "Continuo a ter uma carta de condução válida",
      dateDepart: "Levantamento",
      facturation: "Morada de faturação",
      infosBancaires: "Dados bancários",
      infosPerso: "Dados pessoais",
      madame: "Sr.ª",
      model: "Modelo",
      monsieur: "Sr.",
      price: "Preço",
      subtitle:
        "Os seus dados de pagamento serão utilizados para uma caução e para o pagamento da reserva no fim. ",
      suppression_carte: "Utilizar outro cartão",
      verif: "Verifique a sua reserva",
    },
    toast: {
      alias_api_error: "Erro do servidor ao guardar o cartão",
      alias_creation_error: "Ocorreu um erro durante o pagamento. Tente novamente",
      cvc_error: "Verifique o código de segurança (CVC)",
      store_alias_permanent:
        "Para facilitar a utilização do nosso serviço, pedimos-lhe que confirme a gravação dos seus dados bancários na sua primeira reserva",
    },
  },
  search: {
    no_car: "Não há nenhum veículo disponível que corresponda a estes critérios.",
  },
  search_confirmation: {
    button: {
      my_booking: "Ver a minha reserva",
      my_reservations: "As minhas reservas",
    },
    label: {
      date: "Datas",
      numero: "Número da reserva",
      vehicule: "Veículo",
    },
    text: {
      passengers: "lugares",
      title: "A sua reserva está confirmada",
    },
  },
  search_form: {
    button: {
      search: "Pesquisar",
    },
    hint: {
      categorie: "Escolha um tipo de veículo",
      date_invalid: "Esta data não é válida",
      distance: "Indique a distância",
      end_date_required: "Indique a data de devolução",
      passenger_number: "Escolha o número de passageiros",
      reservation_too_long: "Data máxima permitida: {{maxEndDate}}",
      reservation_too_short: "Data mínima permitida: {{minEndDate}}",
      start_date_required: "Indique a data de levantamento",
      start_date_too_early: "Data mínima permitida: {{minStartDate}}",
      usage: "Selecione um tipo de utilização",
      reservation_multibooking:
        "Já tem uma reserva neste período: {{bookingNumber}}, de {{bookingStart}} a {{bookingEnd}}",
    },
    text: {
      car_type: "Tipo de veículo",
      distance: "Distância prevista",
      end_date: "Devolução",
      passenger_number: "Passageiros",
      start_date: "Levantamento",
      support_place: "Local de levantamento",
      type_usage: "Tipo de utilização",
    },
  },
  search_result: {
    button: {
      book: "Reservar",
    },
    confirm_popup: {
      badge: {
        error:
          "Introduza o número do seu cartão de acesso, com 8 caracteres (letras maiúsculas e algarismos).",
        title: "Número do cartão de acesso",
      },
      cgl: {
        error: "Aceite as condições gerais. ",
      },
      contextBooking: {
        error: "Indique o motivo da sua reserva",
        placeholder: "Motivo da deslocação",
        title: "Motivo da reserva",
      },
      license: "Continuo a ter uma carta de condução válida e aceito as",
      title: "Confirme a sua reserva",
    },
    no_result_proposal: "Não há veículos disponíveis. <br> Eis algumas alternativas próximas do seu pedido.",
    text: {
      criteria: "A sua pesquisa",
      title: "Veículos disponíveis",
    },
    time_slot_earlier: "Horário mais cedo",
    time_slot_later: "Horário mais tarde",
    time_slot_ok_vehicle_different: "Mesmo horário, outro modelo",
    toast: {
      vehicle_same_cidpu: "Veículo indisponível: chave já reservada",
      vehicle_unavailable: "O veículo já não está disponível",
    },
  },
  timezone: {
    date_refer_site_tz: "As datas da reserva referem-se à hora local do local selecionado.",
  },
  week: {
    friday: "Sexta-feira",
    monday: "Segunda-feira",
    saturday: "Sábado",
    sunday: "Domingo",
    thursday: "Quinta-feira",
    tuesday: "Terça-feira",
    wednesday: "Quarta-feira",
  },
  "< 20 Mm": "< 20 Mm",
  "> 40 Mm": "> 40 Mm",
  "Entre 20 et 40Mm": "Entre 20 e 40 Mm",
  autonmy_less_20k: "Menos de 20000",
  autonomy_more_40k: "Mais de 40000",
  less_5_km: "Menos de 5 km",
  more_than_10km: "Mais de 10 km",
  "Moins de 100km": "Menos de 100 km",
  "Plus de 100km": "Mais de 100 km",
  "Moins de 150km": "Menos de 150 km",
  "Entre 150 et 250km": "Entre 150 e 250 km",
  "Plus de 250km": "Mais de 250 km",
  enable_camera_settings:
    "O acesso às suas fotografias não está autorizado. Pode autorizá-lo nas definições do telemóvel.",
  no_vehicle: {
    message: {
      uploadDoc:
        "Será atribuído um veículo à sua reserva antes do início. Os dados do veículo aparecerão aqui.",
    },
  },
};

// Runs as a side effect of loading the module, so the table is registered only once something
// imports it. It has to follow the constant, which cannot be read before its initialiser has run.
// The first argument is the language code under which callers ask for the texts, as in
// `notifications("pt")`; without a table for it, reminders would come out in English.
registerTranslationTable("pt", localePt);
