/*
 * Holds the Dutch string table and a compile-time check that it covers the English one.
 * `loadLanguage` imports it on demand and keeps it as `tables.nl`, after which `strings` and
 * `stringsIn` walk its groups by dotted path. The English table is needed as a value too: the
 * disclaimer joins a Dutch introduction to the English terms while this module loads. Group names
 * and nesting must match the English table, since they form the keys. Places such as `{name}` must
 * keep their spelling, because `filledIn` leaves a place it has no value for as it stands, and the
 * check compares paths, not texts.
 */
import en from './en';
import type { EnglishOnlyKey, KeysOf, TextKey } from './keys';

/**
 * Dutch texts. Every English key except `account.error` and `icebreaker.title`, which the lookup
 * takes from the English table.
 */
const nl = {
  api: {
    error: {
      add: 'Fout bij het toevoegen',
      remove: 'Fout bij het verwijderen',
      load: 'Fout tijdens het laden',
    },
    // Asked when the account refuses a change for good; {name} is the entry as its list names it.
    refused: {
      goneTitle: 'Verwijderd op een andere telefoon',
      gone: '{name} is op een andere telefoon verwijderd nadat je het hier had veranderd. Je wijziging staat nog op deze telefoon. Wil je het bewaren?',
      tooLargeTitle: 'Te groot voor je account',
      tooLarge:
        '{name} is groter dan je account kan bewaren. Het staat nog op deze telefoon. Open het en maak het korter om het in je account te bewaren, of verwijder het.',
      otherTitle: 'Niet opgenomen in je account',
      other:
        'Je account heeft {name} niet opgenomen. Het staat nog op deze telefoon. Je kunt het hier bewaren of verwijderen.',
      unnamed: 'Een van je gegevens',
      keep: 'Bewaren',
      remove: 'Verwijderen',
    },
    // Told when a stored copy is another person's than the session; {email} names them.
    aside: {
      title: 'Bewaard voor een ander account',
      text: 'Een paar wijzigingen van {email} hadden hun account nog niet bereikt. Ze worden op deze telefoon bewaard, los van al het andere, en verstuurd zodra {email} weer inlogt.',
    },
    storage: {
      noKeyTitle: 'Wijzigingen kunnen nu niet worden bewaard',
      noKey:
        'De sleutel die beschermt wat je op dit apparaat bewaart, kon niet worden geladen. Wat bewaard is, blijft zoals het is, maar wat je nu wijzigt, blijft niet bewaard als de app sluit. Sluit de app en open hem opnieuw.',
      setAsideTitle: 'Oudere gegevens op dit apparaat konden niet worden geopend',
      setAside:
        'Wat eerder op dit apparaat is bewaard, kon niet worden geopend met de sleutel die het nu heeft. Het wordt apart bewaard, ongewijzigd, en de app begint opnieuw.',
      unreadableTitle: 'Je gegevens konden niet worden geopend',
      unreadable:
        'Wat je op deze telefoon hebt bewaard, kon nu niet worden gelezen. Er is niets aan veranderd. Je kunt de app gewoon gebruiken; de volgende keer dat hij start, probeert hij het opnieuw.',
    },
  },
  dashboard: {
    title: 'Dashboard',
    recommended: 'Aanbevolen voor jou',
    for_later: 'Voor later',
    // Name of the header's picture button, for screen readers.
    profile: 'Profiel',
  },
  information: {
    title: 'Informatie',
    disclaimer: {
      title: 'Disclaimer',
      // The terms themselves exist in English only.
      text:
        'De gebruiksvoorwaarden van Tavrin zijn op dit moment alleen in het Engels beschikbaar. Hieronder lees je de Engelse tekst.\n' +
        en.information.disclaimer.text,
    },
    privacy: {
      title: 'Privacy',
      text: 'Binnenkort beschikbaar',
    },
    about: {
      title: 'Over ons',
      text: 'Tavrin is gemaakt door een klein team dat vindt dat praten over de dood niet eng of zwaar hoeft te zijn. We willen je helpen om in je eigen tempo stil te staan bij het einde van je leven, je wensen vast te leggen en ze te delen met de mensen van wie je houdt. Zo hoeven je dierbaren in een moeilijke tijd niet te raden wat jij gewild zou hebben, en kan het afscheid worden zoals jij het voor je ziet. We blijven de app verbeteren en horen graag wat jij ervan vindt.',
    },
  },
  profile: {
    name: 'Naam',
    account: 'Account',
    other: 'Overige gegevens',
    dateOfBirth: 'Geboortedatum',
    language: 'Kies een taal',
    changePicture: 'Kies een profielfoto',
  },
  watchers: {
    title: 'Wachters',
    subtitle: 'Voeg hier je wachters toe',
    instructions: 'Heb je specifieke instructies voor deze persoon?',
    introText:
      'Wachters zijn de mensen die je vertrouwt om je wensen uit te voeren als je er niet meer bent. Kies ze met zorg en vertel ze wat je van ze vraagt. Je kunt op elk moment een wachter toevoegen of wijzigen.',
  },
  bucketlist: {
    title: 'Bucketlist',
    subtitle: 'Wat wil je echt ooit nog eens doen?',
    todo: 'Te doen',
    done: 'Gedaan',
    introText:
      'Is er iets wat je altijd al hebt willen doen, maar waar je nooit aan toe bent gekomen?\n\n' +
      'Schrijf het hier op, groot of klein: leren dansen, het noorderlicht zien of nog één dag aan zee.',
  },
  timecapsule: {
    title: 'Tijd Capsule',
    subtitle: 'Wat zou jij in een tijdcapsule stoppen?',
    introText:
      'Sommige woorden zijn bedoeld voor later: voor een verjaardag, een bruiloft of een dag die je zelf niet meer meemaakt.\n\n' +
      'Schrijf een bericht voor iemand van wie je houdt en kies de dag waarop het bij diegene aankomt.',
  },
  vault: {
    title: 'Kluis',
    subtitle: 'Welke gegevens wil je bewaren?',
    introText:
      'Een groot deel van ons leven staat tegenwoordig online. Weet iemand waar je accounts te vinden zijn als jij het niet meer kunt vertellen?\n\n' +
      'Bewaar hier de gegevens van je accounts en kies voor elk een wachter die ervoor zorgt.',
    email: {
      title: 'E-mail accounts',
      subtitle: 'Welke e-mailaccounts gebruik je?',
      text: 'Schrijf op welke e-mailaccounts je gebruikt. Je wachter kan dan je contacten op de hoogte brengen, belangrijke berichten bewaren of het account opheffen.',
      field_name: 'Naam e-mailprovider (bijv. Gmail)',
    },
    social: {
      title: 'Social media',
      subtitle: 'Welke social-media-accounts heb je?',
      text: 'Welke social-media-accounts heb je? Geef per account aan of het opgeheven moet worden of mag blijven als plek om je te herdenken.',
      field_type: 'Soort account (bijv. Facebook)',
    },
    financial: {
      title: 'Financieel',
      subtitle: 'Van welke financiële diensten maak je gebruik?',
      text: 'Noteer hier je bankrekeningen, spaarrekeningen en pensioenfondsen. Zo hoeven je dierbaren in een moeilijke tijd niet lang te zoeken.',
      field_name: 'Naam (bijv. bank, pensioenfonds)',
      field_account: 'Rekeningnummer',
    },
    insurance: {
      title: 'Verzekeringen',
      subtitle: 'Welke verzekeringen heb je en bij wie?',
      text: 'Schrijf op welke verzekeringen je hebt en bij welke verzekeraar, zodat niets vergeten wordt en elke polis afgehandeld kan worden.',
      field_insurance_name: 'Naam verzekering',
      field_insurer_name: 'Naam van de verzekeraar',
    },
    subscription: {
      title: 'Abonnementen',
      subtitle: 'Welke abonnementen heb je op dit moment?',
      text: 'Streamingdiensten, tijdschriften, lidmaatschappen: zet je abonnementen op een rij, zodat je wachter weet wat er opgezegd moet worden.',
      field_name: 'Naam (bijv. Spotify, Netflix)',
    },
    other: {
      title: 'Overig',
      subtitle: 'Welke andere gegevens wil je in je kluis bewaren?',
      text: 'Is er nog iets anders dat je veilig wilt bewaren? Voeg de documenten, bestanden of gegevens toe die je dierbaren moeten kunnen vinden.',
      field_name: 'Naam',
    },
  },
  funeral: {
    title: 'Uitvaart',
    subtitle: 'Regel alles rondom je eigen uitvaart',
    introText:
      'Een uitvaart is een laatste afscheid, en het helpt je dierbaren als ze weten wat jij gewild zou hebben.\n\n' +
      'Kies de muziek, de sfeer en de gasten. Begin met één kleine wens en vul later aan wanneer je maar wilt.',
    music: {
      title: 'Muziek',
      subtitle: 'Welke nummers wil je laten draaien op je uitvaart?',
      text: 'Muziek zegt wat woorden niet kunnen zeggen. Welke nummers wil je laten horen op je uitvaart?',
      field_artist: 'Artiest',
      field_title: 'Titel',
      field_album: 'Album',
    },
    atmosphere: {
      title: 'Sfeer',
      subtitle: 'Wat voor sfeer wil je op je uitvaart?',
      text: 'Wordt je uitvaart stil en eenvoudig, of kleurrijk en vol gelach? Beschrijf de sfeer die jij voor je ziet.',
    },
    guest: {
      title: 'Gastenlijst',
      subtitle: 'Wie moet er zeker bij je uitvaart zijn?',
      text: 'Wie wil je erbij hebben om afscheid te nemen? Voeg de mensen toe die zeker uitgenodigd moeten worden.',
    },
    practical: {
      title: 'Praktisch',
      subtitle: 'Welke praktische zaken wil je vastleggen?',
      text: 'Begraven of cremeren, bloemen, een plek of een datum: schrijf de praktische wensen op waarmee je dierbaren alles kunnen regelen.',
    },
    other: {
      title: 'Overige wensen',
      subtitle: 'Heb je nog andere wensen voor je uitvaart?',
      text: 'Wil je nog iets anders voor je uitvaart? Schrijf hier elke wens op die nergens anders een plek heeft.',
    },
  },
  icebreakers: {
    emptyState: 'Je hebt nog geen Ice Breakers beantwoord',
    introText:
      'Praten over leven en dood is niet altijd makkelijk. Op elke kaart staat één open vraag die je op weg helpt. Antwoord in je eigen woorden en deel je antwoorden wanneer je daar klaar voor bent.',
  },
  general: {
    saved: 'Opgeslagen',
    firstName: 'Voornaam',
    lastName: 'Achternaam',
    email: 'E-mailadres',
    phone: 'Telefoonnummer',
    username: 'Gebruikersnaam',
    password: 'Wachtwoord',
    instructions: 'Instructies voor de wachter over wat te doen...',
    chooseWatcher: 'Kies een wachter',
    to: 'Voor wie',
    description: 'Omschrijving',
    additional: 'Extra informatie',
    shareStory: 'Deel..',
    selectImage: 'Kies een afbeelding..',
    takePhoto: 'Maak een foto',
    chooseFromPhotos: "Kies uit je foto's",
    cancel: 'Annuleren',
    selectDate: 'Kies een datum',
    questions: 'Vragen',
    answers: 'Antwoorden',
    remove: 'Verwijderen',
    areYouSure: 'Weet je het zeker?',
    yes: 'Ja',
    no: 'Nee',
    title: 'Titel',
    loginError: 'Fout bij het inloggen',
    writeAnswer: 'Schrijf je antwoord',
    openCard: 'Open deze kaart',
    showPassword: 'Wachtwoord tonen',
    hidePassword: 'Wachtwoord verbergen',
    loadingScreen: 'Laden..',
    screenUnavailable:
      'Deze pagina kon niet worden geopend. Controleer je internetverbinding en probeer het opnieuw. Niets van wat je hebt bewaard is verloren.',
  },
  button: {
    next: 'Volgende',
    skip: 'Overslaan',
    save: 'Opslaan',
    close: 'Sluiten',
    confirm: 'Bevestigen',
    logout: 'Uitloggen',
    newCode: 'Nieuwe code',
    send: 'Versturen',
    file: 'Bestand toevoegen',
    add: 'Toevoegen',
    back: 'Terug',
    intro: 'Uitleg',
    tryAgain: 'Opnieuw proberen',
  },
  alert: {
    passwordMismatch: {
      title: 'Passwords do not match',
      text: 'Please make sure the passwords are the same',
    },
    noAnswer: {
      title: 'Geen antwoord',
      text: 'Vul eerst een geldig antwoord in',
    },
    requiredFields: {
      title: 'Fout',
      text: 'Vul alle verplichte velden in',
      email: 'Vul een geldig e-mailadres in',
    },
    pictureNotKept: {
      title: 'Foto niet opgeslagen',
      text: 'De andere wijzigingen zijn opgeslagen. Kies de foto opnieuw, of een andere',
    },
    invalidEmail: {
      title: 'Onjuist e-mailadres',
      text: 'Controleer het veld met je e-mailadres',
    },
    invalidPhone: {
      title: 'Onjuist telefoonnummer',
      text: "'Controleer het telefoonnummer veld",
    },
  },
  onboarding: {
    question: 'Wie ben jij?',
    separator: 'of',
    cards: [
      ['Praktisch', 'Dromer'],
      ['Carpe diem', 'Plannen'],
      ['Ouder', 'Kind'],
      ['Springlevend', 'Bijna dood'],
      ['Dood eng', 'Dood gewoon'],
    ],
    waiting: 'Jouw persoonlijke dashboard wordt samengesteld\nop basis van jouw antwoorden',
  },
  account: {
    email: 'E-mailadres',
    password: 'Wachtwoord',
    passwordRepeat: 'Herhaal wachtwoord',
    backToLogin: 'Terug naar inloggen',
    registerNavigate: 'Maak een account aan',
    register: 'Registreren',
    login: 'Inloggen',
    forgotPassword: 'Stel je wachtwoord opnieuw in',
    passwordReset: 'Wachtwoord herstellen',
    passwordResetConfirm: 'Weet je zeker dat je je wachtwoord opnieuw wilt instellen?',
    paswordResetInstructions: 'Kijk in je e-mail voor je bevestigingscode',
    passwordResetComplete: 'Je wachtwoord is opnieuw ingesteld',
    passwordResetErrorTitle: 'Fout bij het opnieuw instellen van je wachtwoord',
    passwordResetErrorMessage:
      'Controleer of je de juiste code hebt ingevuld. Er is een nieuwe code verstuurd.',
    errorPasswordReset: 'Er kon geen nieuwe code worden verstuurd',
    receivedCode: 'Ontvangen code',
    skip: 'Account aanmaken overslaan',
    skip_are_you_sure:
      'Weet je zeker dat je geen account wilt aanmaken? Je gegevens worden dan NIET online opgeslagen.',
    create: 'Log in of maak een nieuw account aan',
    newPassword: 'Nieuw wachtwoord',
    enterConfirmCode: 'Vul de bevestigingscode in',
    enterConfirmCodeInstructions: 'Kijk in je e-mail en vul hieronder de bevestigingscode in',
    newCodeInstructions:
      'Dit e-mailadres is eerder aangemeld, maar nog niet bevestigd. We hebben je een nieuwe code gestuurd: vul die hieronder in.',
    otherPassword: {
      title: 'Je e-mailadres is bevestigd',
      text: 'Dit account is aangemeld met een ander wachtwoord dan het wachtwoord dat je typte. Kies een nieuw wachtwoord: we sturen je daarvoor een code per e-mail.',
      choose: 'Kies een nieuw wachtwoord',
    },
    agreement: 'Licentieovereenkomst',
    agreementAccept: 'Ik ga akkoord met de licentieovereenkomst',
    agreementNotAccepted: 'Je moet akkoord gaan met de licentieovereenkomst om verder te gaan',
    loadingRegister: 'Je account wordt aangemaakt..',
    loadingLogin: 'Laden..',
    // Asked at log-out while changes are still on their way to the account.
    unsent: {
      title: 'Nog niet alles staat in je account',
      text: 'Een deel van wat je schreef kon nu niet naar je account worden verstuurd. Als je uitlogt, blijft het op deze telefoon, apart voor jou bewaard, en wordt het verstuurd als je weer inlogt. Je kunt ook ingelogd blijven tot je weer online bent.',
      refused:
        'Een deel van wat je schreef kan niet in je account worden bewaard zoals het nu is (je kreeg te horen wat). Als je uitlogt, blijft het op deze telefoon, apart voor jou bewaard, en wordt het je opnieuw gevraagd als je weer inlogt.',
      stay: 'Ingelogd blijven',
    },
  },
  icebreaker: {
    header: 'Over welk onderwerp wil je praten?',
    life: 'Leven',
    death: 'Doodgaan',
    afterlife: 'Hierna',
    all: 'Alle onderwerpen',
    shuffle: 'Je kaarten worden geschud..',
    answerAbbr: 'A:',
    otherTopic: 'Kies een ander onderwerp',
    removeAnswer: 'Verwijder dit antwoord',
    life_1: 'Wat is de gelukkigste herinnering aan je jeugd?',
    life_2: 'Wie heeft de meeste invloed gehad op de persoon die je nu bent?',
    life_3: 'Waar ben je tot nu toe het meest trots op in je leven?',
    life_4: 'Welk moment uit je leven zou je nog een keer willen beleven?',
    life_5: 'Wat heb je op de harde manier moeten leren?',
    life_6: 'Als je je jongere zelf één advies kon geven, wat zou dat dan zijn?',
    life_7: 'Hoe ziet een volmaakt gewone dag er voor jou uit?',
    life_8: 'Op welke plek voel je je het meest thuis, en waarom?',
    life_9: 'Is er iemand die je nog ergens voor zou willen bedanken?',
    life_10: 'Welke familietraditie hoop je dat de mensen na jou in ere houden?',
    life_11: 'Welk liedje brengt een bijzondere herinnering bij je boven?',
    life_12: 'Wat hoop je dat mensen zich van jou zullen herinneren?',
    life_13: 'Is er iets wat je nog graag zou willen leren of proberen?',
    life_14: 'Wat was de moeilijkste beslissing van je leven?',
    life_15: 'Welke vriendschap heeft door de jaren heen het meest voor je betekend?',
    life_16: 'Waar moet je om lachen, zelfs op een moeilijke dag?',
    life_17: 'Is er iets wat je met iemand zou willen goedmaken?',
    life_18: 'Wat hebben je ouders of grootouders je geleerd dat je nog altijd met je meedraagt?',
    life_19: 'Wat geeft je leven op dit moment betekenis?',
    life_20: 'Welk boek, welke film of welk verhaal heeft je anders naar het leven laten kijken?',
    life_21: 'Waar ben je vandaag dankbaar voor?',
    life_22:
      'Als je nog één middag met iemand kon doorbrengen, wie zou dat dan zijn? Wat zouden jullie samen doen?',
    death_1: 'Wat voel je als je aan je eigen dood denkt?',
    death_2: 'Heb je weleens met iemand die dicht bij je staat over doodgaan gepraat? Hoe voelde dat?',
    death_3: 'Als je mocht kiezen, waar zou je dan je laatste dagen willen doorbrengen?',
    death_4: 'Hoe zou je willen dat je uitvaart eruitziet?',
    death_5: 'Wie zou je aan het einde van je leven bij je willen hebben?',
    death_6: 'Heb je je wensen in een testament vastgelegd, of wil je nog iets regelen?',
    death_7: 'Wat zou je willen dat er met je spullen gebeurt als je er niet meer bent?',
    death_8: 'Is er een verlies in je leven dat je nog steeds raakt? Wat hielp je om het te dragen?',
    death_9: 'Zou je liever begraven of gecremeerd worden, en waarom?',
    death_10: 'Wat vind je het engst aan doodgaan, en wat geeft je rust?',
    death_11: 'Welke wensen over je zorg aan het einde van je leven wil je dat anderen kennen?',
    death_12:
      'Wat zou je de mensen van wie je houdt nu al willen zeggen, voor het geval daar later geen tijd meer voor is?',
    afterlife_1: 'Wat gebeurt er volgens jou als we doodgaan?',
    afterlife_2: 'Zijn je gedachten over een leven na de dood door de jaren heen veranderd?',
    afterlife_3: 'Als er iets is na dit leven, hoe hoop je dat het dan zal zijn?',
    afterlife_4:
      'Heb je het gevoel dat de mensen die je verloren hebt op een of andere manier nog bij je zijn?',
    afterlife_5: 'Zou je herdacht willen worden met een graf, een boom of een andere bijzondere plek?',
    afterlife_6: 'Wat hoop je dat er van jou voortleeft als je er niet meer bent?',
    afterlife_7: 'Wie zou je het liefst nog eens terugzien, als dat mogelijk was?',
    afterlife_8: 'Spelen geloof, religie of spiritualiteit een rol in hoe je over het hiernamaals denkt?',
    afterlife_9: 'Heb je weleens iets meegemaakt waardoor je je afvroeg of er leven na de dood is?',
    afterlife_10: 'Als je één boodschap kon achterlaten voor de generaties na jou, wat zou die dan zijn?',
    afterlife_11: 'Troost het je dat het leven zonder jou doorgaat? Waarom wel, of waarom niet?',
    afterlife_12: 'Hoe zou je willen dat je dierbaren de herinnering aan jou levend houden?',
  },
  // The plan on paper and in a backup file, from the profile.
  plan: {
    title: 'Jouw plan',
    print: 'Mijn plan afdrukken',
    backup: 'Maak een back-up',
    restore: 'Back-up terugzetten',
    printing: {
      intro:
        'Druk je plan af voor de mensen die het zullen uitvoeren: je uitvaartwensen, je wachters, je tijdcapsules, je kluis en je bucketlist, op papier dat ze zonder de app kunnen lezen.',
      includePasswords: 'Wachtwoorden opnemen',
      passwordsWarning:
        'Iedereen die het papier in handen heeft, kan dan die accounts openen. Bewaar het op een veilige plek, of laat de wachtwoorden weg.',
      working: 'Je plan wordt klaargemaakt..',
      failedTitle: 'Je plan kon niet worden afgedrukt',
      failedText: 'Er is niets veranderd. Probeer het nog eens.',
    },
    backingUp: {
      intro:
        'Een back-up is één bestand met alles wat je in deze app hebt vastgelegd: je wensen, je kluis, je wachters en hun foto’s, je bucketlist en je antwoorden. Daarmee zet je je plan over naar een nieuwe telefoon, ook zonder account.',
      documents:
        'De documenten waar je gegevens naar verwijzen, zitten niet in de back-up. Bewaar die zelf op een veilige plek.',
      passphrase: 'Wachtzin',
      passphraseRepeat: 'Herhaal de wachtzin',
      passphraseHint:
        'Minstens 8 tekens. Zonder wachtzin kan niemand de back-up openen, ook jij niet: schrijf hem op en bewaar hem apart van het bestand.',
      tooShort: 'Gebruik minstens 8 tekens',
      mismatch: 'De twee wachtzinnen zijn niet gelijk',
      working: 'Je back-up wordt verzegeld..',
      doneTitle: 'Je back-up is klaar',
      doneText: 'Bewaar het bestand {file} op een veilige plek, apart van je wachtzin.',
      failedTitle: 'De back-up kon niet worden gemaakt',
      failedText: 'Er is niets veranderd. Probeer het nog eens.',
    },
    restoring: {
      intro:
        'Bij het terugzetten komt wat in de back-up staat naast wat al op deze telefoon staat. Hier wordt niets verwijderd of veranderd, en niets komt er twee keer in.',
      choose: 'Kies het back-upbestand',
      chosen: 'Gekozen bestand: {file}',
      passphrase: 'Wachtzin van de back-up',
      working: 'Je back-up wordt geopend..',
      doneTitle: 'Je back-up is teruggezet',
      doneText: 'Toegevoegd aan deze telefoon: {added}\nAl op deze telefoon: {kept}',
      toAccount: 'Wat is toegevoegd, wordt ook in je account bewaard.',
      wrongPassphraseTitle: 'Verkeerde wachtzin',
      wrongPassphrase:
        'De back-up kon met deze wachtzin niet worden geopend. Controleer hem en probeer het opnieuw. Er is niets veranderd.',
      damagedTitle: 'Deze back-up is beschadigd',
      damaged:
        'Het bestand is beschadigd of onvolledig en kan daarom niet worden teruggezet. Er is niets veranderd. Probeer een andere kopie van je back-up.',
      notBackupTitle: 'Dit is geen back-up',
      notBackup:
        'Dit bestand is geen back-up van Tavrin. Kies het bestand waarvan de naam eindigt op .tavrin. Er is niets veranderd.',
      newerTitle: 'Gemaakt met een nieuwere app',
      newer:
        'Deze back-up is gemaakt met een nieuwere versie van Tavrin. Werk de app bij en probeer het opnieuw. Er is niets veranderd.',
      tooLargeTitle: 'Dit bestand is te groot',
      tooLarge:
        'Dit bestand is veel groter dan een back-up kan zijn en is daarom niet geopend. Kies je back-upbestand. Er is niets veranderd.',
      unreadableTitle: 'Het bestand kon niet worden gelezen',
      unreadable: 'Er is niets veranderd. Probeer het nog eens.',
    },
    // The printed plan.
    document: {
      title: 'Mijn plan',
      madeOn: 'Gemaakt op {date}',
      empty: 'In dit plan is nog niets vastgelegd.',
      funeral: 'Uitvaartwensen',
      music: 'Muziek',
      atmosphere: 'Sfeer',
      guests: 'Gasten',
      practical: 'Praktische zaken',
      otherWishes: 'Overige wensen',
      watchers: 'Wachters',
      timeCapsules: 'Tijdcapsules',
      vault: 'Kluis',
      emailAccounts: 'E-mail accounts',
      socialMedia: 'Social media',
      financial: 'Financieel',
      insurances: 'Verzekeringen',
      subscriptions: 'Abonnementen',
      files: 'Bestanden',
      bucketList: 'Bucketlist',
      todo: 'Te doen',
      done: 'Gedaan',
      artist: 'Artiest',
      songTitle: 'Titel',
      album: 'Album',
      notes: 'Opmerkingen',
      email: 'E-mailadres',
      phone: 'Telefoonnummer',
      instructions: 'Instructies',
      recipient: 'Voor',
      deliveryDate: 'Te bezorgen op',
      watcher: 'Wachter',
      description: 'Omschrijving',
      file: 'Document',
      username: 'Gebruikersnaam',
      password: 'Wachtwoord',
      accountNumber: 'Rekeningnummer',
      insurer: 'Verzekeraar',
      photo: 'Foto van {name}',
      filesNote:
        'De documenten zelf horen niet bij dit plan; ze worden genoemd zodat ze gevonden kunnen worden.',
    },
  },
  // Het plan delen met een wachter, als het zover is.
  sharing: {
    section: 'Als het zover is',
    switch: 'Toegang geven na mijn overlijden',
    waitingTime: 'Wachttijd',
    oneDay: '1 dag',
    days: '{count} dagen',
    receives: 'Wat deze wachter krijgt',
    always: 'Altijd de onderdelen waarbij deze wachter gekozen is',
    funeral: 'Alle uitvaartwensen',
    vault: 'De hele kluis',
    explain:
      'Als deze wachter om toegang vraagt, hoor je dat meteen en kun je tijdens de wachttijd weigeren. Pas daarna kan de wachter lezen wat je deelt.',
    invites: 'Bij bewaren krijgt deze wachter een uitnodiging per e-mail, met een code.',
    needsEmail: 'Vul het e-mailadres van deze wachter in om je plan met hem of haar te delen.',
    needsEmailTitle: 'Geen e-mailadres',
    pending: 'Nog niet bevestigd: deze wijziging gaat weg zodra de app de cloud bereikt.',
    status: {
      INVITED: 'Uitgenodigd: de wachter heeft nog niet geaccepteerd.',
      ACCEPTED: 'De wachter heeft de uitnodiging geaccepteerd.',
      WAITING: 'De wachter heeft om toegang gevraagd.',
      READABLE: 'De wachter kan lezen wat je deelt.',
      REFUSED: 'Je hebt het laatste verzoek geweigerd.',
    },
    notice:
      '{name} heeft om toegang tot je plan gevraagd. Tenzij je weigert, kan {name} het lezen vanaf {date}.',
    refuse: 'Weigeren',
    refusedTitle: 'Geweigerd',
    refused: '{name} heeft bericht gekregen en kan je plan niet lezen.',
    refuseFailed: 'Het verzoek kon niet worden geweigerd',
    aWatcher: 'Een wachter',
    sharedWithMe: 'Plannen gedeeld met mij',
    noneShared: 'Als iemand zijn of haar plan met je deelt, staat het hier.',
    ownerPlan: 'Plan van {name}',
    waitingDays: 'Wachttijd: {days}',
    invited: '{name} heeft je uitgenodigd om het plan te ontvangen als het zover is.',
    accept: 'Accepteren',
    code: 'Uitnodigingscode',
    acceptCode: 'Accepteren met de code',
    codeTitle: 'Heb je een code?',
    acceptFailed: 'De uitnodiging kon niet worden geaccepteerd',
    codeInvalid: 'Deze code werkt niet. Kijk hem na in de e-mail, of vraag om een nieuwe uitnodiging.',
    accepted: 'Je kunt om toegang tot het plan vragen als het zover is.',
    request: 'Toegang vragen',
    requestTitle: 'Toegang vragen?',
    requestText:
      '{name} hoort het meteen en kan weigeren. Tenzij {name} binnen {days} weigert, kun je het plan daarna lezen.',
    requestFailed: 'Er kon geen toegang worden gevraagd',
    cancel: 'Annuleren',
    requested: 'Je hebt om toegang gevraagd. Tenzij {name} weigert, kun je het plan lezen vanaf {date}.',
    refusedByOwner: '{name} heeft je laatste verzoek geweigerd. Je kunt het opnieuw vragen.',
    ended: '{name} deelt dit plan niet meer met je.',
    open: 'Het plan openen',
    title: 'Gedeeld plan',
    loading: 'Het plan wordt geopend..',
    notYet: 'Dit plan kan nog niet worden gelezen: de wachttijd is nog niet voorbij.',
    gone: 'Dit plan kan niet meer worden gelezen.',
    readFailed: 'Het plan kon niet worden geopend. Controleer de verbinding en probeer het opnieuw.',
    tryAgain: 'Opnieuw proberen',
    readOnly: 'Je kunt dit plan lezen; alleen {name} kan het wijzigen.',
    print: 'Afdrukken',
  },
};

// Every English key but the English-only ones: a key missing here fails the typecheck, naming it.
type MissingInDutch = Exclude<TextKey, KeysOf<typeof nl> | EnglishOnlyKey>;
/**
 * If `dashboard.title` were removed above, `MissingInDutch` would become 'dashboard.title', this
 * constant's type would become `{ missingInDutch: 'dashboard.title' }`, and `true` would no longer
 * fit. With nothing missing the type is just `true`. The check runs one way: an extra Dutch key
 * raises no error here. List positions count as any number, so a shorter `onboarding.cards` passes
 * as well, and at run time the absent positions come from the English list. A new text meant to
 * stay English must be added to `EnglishOnlyKey`, or it is reported here.
 */
const dutchIsComplete: [MissingInDutch] extends [never] ? true : { missingInDutch: MissingInDutch } = true;
// Counts as a use of the constant, which exists for its type alone, so that checks for unused
// names do not report it; it does nothing at run time.
void dutchIsComplete;

/**
 * `loadLanguage` reads this table as `module.default`, so it has to stay the default export.
 * Importing it statically from a module that start-up needs would pull the Dutch texts into the
 * first download.
 */
export default nl;
