/**
 * English texts, the complete table: every key the app looks up is here, and the lookup falls back
 * to this table for a key the current language lacks.
 */
const en = {
  api: {
    error: {
      add: 'Error while adding',
      remove: 'Error while removing',
      load: 'Error during loading',
    },
    storage: {
      unreadableTitle: 'Your data could not be opened',
      unreadable:
        'What you saved on this phone could not be read just now. It has not been changed. You can go on using the app; the next time it starts, it will try again.',
    },
  },
  dashboard: {
    title: 'Dashboard',
    recommended: 'Recommended for you',
    for_later: 'For later',
    // Name of the header's picture button, for screen readers.
    profile: 'Profile',
  },
  information: {
    title: 'Information',
    disclaimer: {
      title: 'Disclaimer',
      text:
        'Tavrin helps you to write down your wishes and to talk about the end of life. What you read in this app is general information, not legal, financial or medical advice.\n' +
        'The wishes and details you record in Tavrin are not a will and have no legal force. For anything that must be legally arranged, please ask a notary or another qualified adviser.\n' +
        'You decide what you enter and with whom you share it, and you remain responsible for it. We take great care with the app, but we cannot be held liable for any loss or damage that results from its use.',
    },
    privacy: {
      title: 'Privacy',
      text: 'Coming soon',
    },
    about: {
      title: 'About us',
      text: 'Coming soon',
    },
  },
  profile: {
    name: 'Name',
    account: 'Account',
    other: 'Other data',
    dateOfBirth: 'Date of birth',
    language: 'Choose a language',
    changePicture: 'Choose a profile picture',
  },
  watchers: {
    title: 'Watchers',
    subtitle: 'Add your watchers here',
    instructions: 'Do you have specific instructions for this person?',
    introText:
      'Watchers are the people you trust to carry out your wishes when you are gone. Choose them with care and tell them what you would like them to do. You can add or change a watcher at any time.',
  },
  bucketlist: {
    title: 'Bucket list',
    subtitle: 'What is it that you really want to do once?',
    todo: 'To do',
    done: 'Done',
    introText:
      'Is there something you have always wanted to do, but never found the time for?\n\n' +
      'Write it down here, big or small: learning to dance, seeing the northern lights or one more day by the sea.',
  },
  timecapsule: {
    title: 'Time capsule',
    subtitle: 'What would you put in a time capsule?',
    introText:
      'Some words are meant for later: for a birthday, a wedding or a day you will not be there to see.\n\n' +
      'Write a message for someone you love and choose the day it should reach them.',
  },
  vault: {
    title: 'Vault',
    subtitle: 'What data do you want to store?',
    introText:
      'Much of our life is kept online these days. Will anyone know where to find your accounts when you can no longer tell them?\n\n' +
      'Store your account details here and choose a watcher to look after each one.',
    email: {
      title: 'E-mail accounts',
      subtitle: 'Which e-mail accounts do you use?',
      text: 'Write down which e-mail accounts you use. Your watcher can then let your contacts know, keep important messages or close the account.',
      field_name: 'Name e-mail provider (e.g. Gmail)',
    },
    social: {
      title: 'Social media',
      subtitle: 'Which social media accounts do you have?',
      text: 'Which social media accounts do you have? Say for each one whether it should be closed or kept as a place of remembrance.',
      field_type: 'Type of account (e.g. Facebook)',
    },
    financial: {
      title: 'Financial',
      subtitle: 'Which financial services do you make use of?',
      text: 'Note your bank accounts, savings and pension funds here. It spares your loved ones a great deal of searching at a difficult time.',
      field_name: 'Name (e.g. bank, pensionfund)',
      field_account: 'Account number',
    },
    insurance: {
      title: 'Insurances',
      subtitle: 'Which insurances do you have and with whom?',
      text: 'Write down which insurances you have and with which insurer, so that nothing is forgotten and every policy can be settled.',
      field_insurance_name: 'Insurance name',
      field_insurer_name: 'Name of the insurer',
    },
    subscription: {
      title: 'Subscriptions',
      subtitle: 'Which subscriptions do you currently have?',
      text: 'Streaming services, magazines, memberships: list your subscriptions so that your watcher knows what to cancel.',
      field_name: 'Name (e.g. Spotify, Netflix)',
    },
    other: {
      title: 'Other',
      subtitle: 'What other data do you want to store in your vault?',
      text: 'Is there anything else worth keeping safe? Add the documents, files or details your loved ones should be able to find.',
      field_name: 'Name',
    },
  },
  funeral: {
    title: 'Funeral',
    subtitle: 'Arrange everything about your own funeral',
    introText:
      'A funeral is a last goodbye, and it helps your loved ones to know what you would have wanted.\n\n' +
      'Choose the music, the atmosphere and the guests. Start with one small wish and add more whenever you like.',
    music: {
      title: 'Music',
      subtitle: 'Which songs do you want to play at your funeral?',
      text: 'Music can say what words cannot. Which songs would you like to be played at your funeral?',
      field_artist: 'Artist',
      field_title: 'Title',
      field_album: 'Album',
    },
    atmosphere: {
      title: 'Atmosphere',
      subtitle: 'What kind of atmosphere at your funeral?',
      text: 'Should your funeral be quiet and simple, or colourful and full of laughter? Describe the atmosphere you have in mind.',
    },
    guest: {
      title: 'Guestlist',
      subtitle: 'Who definetly needs to be at your funeral?',
      text: 'Who would you like to be there to say goodbye? Add the people who should certainly be invited.',
    },
    practical: {
      title: 'Practical',
      subtitle: 'Which practical things would you like to write down?',
      text: 'Burial or cremation, flowers, a place or a date: write down the practical wishes that help your loved ones arrange everything.',
    },
    other: {
      title: 'Other wishes',
      subtitle: 'Do you have any other wishes for your funeral?',
      text: 'Is there anything else you would like for your funeral? Write down every wish that has no place elsewhere.',
    },
  },
  icebreakers: {
    emptyState: "You haven't answered any Ice Breakers yet",
    introText:
      'Talking about life and death is not always easy. Each of these cards holds one open question to help you begin. Answer in your own words and share your answers when you feel ready.',
  },
  general: {
    firstName: 'First name',
    lastName: 'Last name',
    email: 'E-mail address',
    phone: 'Phone number',
    username: 'Username',
    password: 'Password',
    instructions: 'Instructions for the watcher on what to do...',
    chooseWatcher: 'Choose a watcher',
    to: 'Who to',
    description: 'Description',
    additional: 'Extra information',
    shareStory: 'Share..',
    selectImage: 'Select an image..',
    selectDate: 'Select a date',
    questions: 'Questions',
    answers: 'Answers',
    remove: 'Delete',
    areYouSure: 'Are you sure?',
    yes: 'Yes',
    no: 'No',
    title: 'Title',
    loginError: 'Error while trying to log in',
    writeAnswer: 'Write your answer',
    openCard: 'Open this card',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
    loadingScreen: 'Loading..',
    screenUnavailable:
      'This page could not be opened. Check your internet connection and try again. Nothing you saved is lost.',
  },
  button: {
    next: 'Next',
    skip: 'Skip',
    save: 'Save',
    close: 'Close',
    confirm: 'Confirm',
    logout: 'Log out',
    newCode: 'New code',
    send: 'Send',
    file: 'Add a file',
    add: 'Add',
    // Names of the top bar's back and question-mark buttons, for screen readers.
    back: 'Go back',
    intro: 'Introduction',
    tryAgain: 'Try again',
  },
  alert: {
    passwordMismatch: {
      title: 'Passwords do not match',
      text: 'Please make sure the passwords are the same',
    },
    noAnswer: {
      title: 'No answer',
      text: 'First fill out a valid answer',
    },
    requiredFields: {
      title: 'Error',
      text: 'Fill out all required fields',
      email: 'Enter a valid email address',
    },
    invalidEmail: {
      title: 'Invalid e-mail',
      text: 'Check the e-mail address field',
    },
    invalidPhone: {
      // Dutch in both tables, leading apostrophe included: these two texts are shown as they stand.
      title: 'Onjuist telefoonnummer',
      text: "'Check the phone number field",
    },
  },
  onboarding: {
    question: 'Who are you?',
    separator: 'or',
    cards: [
      ['Practical', 'Dreamer'],
      ['Carpe diem', 'Planner'],
      ['Parent', 'Kid'],
      ['Fully alive', 'Almost dead'],
      ['Scared to death', 'Death normal'],
    ],
    waiting: 'Your personal dashboard is generated\nbased on your answers',
  },
  account: {
    email: 'E-mail address',
    password: 'Password',
    passwordRepeat: 'Repeat password',
    backToLogin: 'Back to login',
    registerNavigate: 'Create an account',
    register: 'Register',
    login: 'Log in',
    forgotPassword: 'Reset your password',
    passwordReset: 'Password reset',
    passwordResetConfirm: 'Are you sure you want to reset your password?',
    paswordResetInstructions: 'Please check your email for your confirmation code',
    passwordResetComplete: 'Your password has successfully been reset',
    passwordResetErrorTitle: 'Error trying to reset your password',
    passwordResetErrorMessage: 'Please check if you entered the correct code. A new code has been sent.',
    errorPasswordReset: 'Could not send a new code',
    receivedCode: 'Received code',
    skip: 'Skip account creation',
    skip_are_you_sure:
      'Are you sure you want to skip creating an account? Your data will NOT be saved online.',
    create: 'Login or create new account',
    newPassword: 'New password',
    enterConfirmCode: 'Enter the confirmation code',
    enterConfirmCodeInstructions: 'Please check your email and enter the confirmation code below',
    agreement: 'License of agreement',
    agreementAccept: 'I accept the license of agreement',
    agreementNotAccepted: 'You must accept the license of agreement to continue',
    loadingRegister: 'Creating your account..',
    loadingLogin: 'Loading..',
    // Only in English: the Dutch table leaves these to the fallback.
    error: {
      register: 'Error while registering',
      login: 'Error while trying to log in',
    },
    // Asked at log-out while changes are still on their way to the account.
    unsent: {
      title: 'Not everything is in your account yet',
      text: 'Some of what you wrote could not be sent to your account just now. If you log out, it is removed from this phone and lost. Stay logged in, and log out once you are online again.',
      stay: 'Stay logged in',
    },
  },
  icebreaker: {
    // Only in English, like account.error.
    title: 'Icebreakers',
    header: 'What topic do you want to discuss?',
    life: 'Life',
    death: 'Death',
    afterlife: 'Afterlife',
    all: 'All topics',
    shuffle: 'Your cards are being shuffled..',
    answerAbbr: 'A:',
    otherTopic: 'Choose another topic',
    removeAnswer: 'Delete this answer',
    life_1: 'What is the happiest memory from your childhood?',
    life_2: 'Who has had the greatest influence on the person you are today?',
    life_3: 'What are you most proud of in your life so far?',
    life_4: 'Which moment in your life would you like to live once more?',
    life_5: 'What is something you had to learn the hard way?',
    life_6: 'If you could give your younger self one piece of advice, what would it be?',
    life_7: 'What does a perfect ordinary day look like for you?',
    life_8: 'Which place feels most like home to you, and why?',
    life_9: 'Is there someone you would still like to thank for something?',
    life_10: 'Which family tradition would you like the people after you to keep?',
    life_11: 'Which song brings back a special memory for you?',
    life_12: 'What do you hope people will remember about you?',
    life_13: 'Is there something you would still like to learn or try?',
    life_14: 'What has been the hardest decision of your life?',
    life_15: 'Which friendship has meant the most to you over the years?',
    life_16: 'What makes you laugh, even on a difficult day?',
    life_17: 'Is there something you would like to make right with someone?',
    life_18: 'What did your parents or grandparents teach you that you still carry with you?',
    life_19: 'What gives your life meaning at this moment?',
    life_20: 'Which book, film or story has changed the way you look at life?',
    life_21: 'What are you grateful for today?',
    life_22:
      'If you could spend one more afternoon with someone, who would it be? What would you do together?',
    death_1: 'How do you feel when you think about your own death?',
    death_2: 'Have you ever talked about dying with someone close to you? How did that feel?',
    death_3: 'If you could choose, where would you like to spend your last days?',
    death_4: 'What would you like your funeral to be like?',
    death_5: 'Who would you like to have with you at the end of your life?',
    death_6: 'Have you written down your wishes in a will, or is there still something you want to arrange?',
    death_7: 'What would you like to happen to your belongings after you are gone?',
    death_8: 'Is there a loss in your life that still touches you? What helped you to carry it?',
    death_9: 'Would you rather be buried or cremated, and why?',
    death_10: 'What frightens you most about dying, and what gives you peace?',
    death_11: 'Which wishes about your care at the end of your life would you like others to know?',
    death_12: 'What would you like to tell the people you love now, in case there is no time for it later?',
    afterlife_1: 'What do you believe happens after we die?',
    afterlife_2: 'Have your thoughts about life after death changed over the years?',
    afterlife_3: 'If there is something after this life, what do you hope it will be like?',
    afterlife_4: 'Do you feel that the people you have lost are still with you in some way?',
    afterlife_5: 'Would you like to be remembered with a grave, a tree or another special place?',
    afterlife_6: 'What do you hope will live on of you after you are gone?',
    afterlife_7: 'Who would you most like to meet again, if that were possible?',
    afterlife_8: 'Do faith, religion or spirituality play a part in how you think about the hereafter?',
    afterlife_9: 'Have you ever experienced something that made you wonder about life after death?',
    afterlife_10: 'If you could leave one message for the generations after you, what would it say?',
    afterlife_11: 'Does it comfort you to think that life goes on without you? Why, or why not?',
    afterlife_12: 'How would you like your loved ones to keep your memory alive?',
  },
  // The plan on paper and in a backup file, from the profile.
  plan: {
    title: 'Your plan',
    print: 'Print my plan',
    backup: 'Make a backup',
    restore: 'Restore a backup',
    printing: {
      intro:
        'Print your plan for the people who will carry it out: your funeral wishes, your watchers, your time capsules, your vault and your bucket list, on paper they can read without the app.',
      includePasswords: 'Include passwords',
      passwordsWarning:
        'Anyone who holds the paper can then open those accounts. Keep it somewhere safe, or leave the passwords out.',
      working: 'Your plan is being prepared..',
      failedTitle: 'Your plan could not be printed',
      failedText: 'Nothing was changed. Please try again.',
    },
    backingUp: {
      intro:
        'A backup is one file with everything you wrote down in this app: your wishes, your vault, your watchers and their photos, your bucket list and your answers. With it you can move your plan to a new phone, also without an account.',
      documents: 'The documents your entries point to are not inside the backup. Keep those safe yourself.',
      passphrase: 'Passphrase',
      passphraseRepeat: 'Repeat the passphrase',
      passphraseHint:
        'At least 8 characters. Without it nobody can open the backup, not even you: write it down and keep it apart from the file.',
      tooShort: 'Use at least 8 characters',
      mismatch: 'The two passphrases are not the same',
      working: 'Your backup is being sealed..',
      doneTitle: 'Your backup is ready',
      doneText: 'Keep the file {file} somewhere safe, apart from your passphrase.',
      failedTitle: 'The backup could not be made',
      failedText: 'Nothing was changed. Please try again.',
    },
    restoring: {
      intro:
        'Restoring adds what a backup holds beside what is already on this phone. Nothing here is removed or changed, and nothing is added twice.',
      choose: 'Choose the backup file',
      chosen: 'Chosen file: {file}',
      passphrase: 'Passphrase of the backup',
      working: 'Your backup is being opened..',
      doneTitle: 'Your backup is restored',
      doneText: 'Added to this phone: {added}\nAlready on this phone: {kept}',
      toAccount: 'What was added is also saved in your account.',
      wrongPassphraseTitle: 'Wrong passphrase',
      wrongPassphrase:
        'The backup could not be opened with this passphrase. Check it and try again. Nothing was changed.',
      damagedTitle: 'This backup is damaged',
      damaged:
        'The file is damaged or incomplete, so it cannot be restored. Nothing was changed. Try another copy of your backup.',
      notBackupTitle: 'This is not a backup',
      notBackup:
        'This file is not a Tavrin backup. Choose the file whose name ends in .tavrin. Nothing was changed.',
      newerTitle: 'Made by a newer app',
      newer:
        'This backup was made by a newer version of Tavrin. Update the app and try again. Nothing was changed.',
      tooLargeTitle: 'This file is too large',
      tooLarge:
        'This file is much larger than a backup can be, so it was not opened. Choose your backup file. Nothing was changed.',
      unreadableTitle: 'The file could not be read',
      unreadable: 'Nothing was changed. Please try again.',
    },
    // The printed plan.
    document: {
      title: 'My plan',
      madeOn: 'Made on {date}',
      empty: 'Nothing has been written down in this plan yet.',
      funeral: 'Funeral wishes',
      music: 'Music',
      atmosphere: 'Atmosphere',
      guests: 'Guests',
      practical: 'Practical matters',
      otherWishes: 'Other wishes',
      watchers: 'Watchers',
      timeCapsules: 'Time capsules',
      vault: 'Vault',
      emailAccounts: 'E-mail accounts',
      socialMedia: 'Social media',
      financial: 'Financial',
      insurances: 'Insurances',
      subscriptions: 'Subscriptions',
      files: 'Files',
      bucketList: 'Bucket list',
      todo: 'To do',
      done: 'Done',
      artist: 'Artist',
      songTitle: 'Title',
      album: 'Album',
      notes: 'Notes',
      email: 'E-mail address',
      phone: 'Phone number',
      instructions: 'Instructions',
      recipient: 'For',
      deliveryDate: 'To be delivered on',
      watcher: 'Watcher',
      description: 'Description',
      file: 'Document',
      username: 'Username',
      password: 'Password',
      accountNumber: 'Account number',
      insurer: 'Insurer',
      photo: 'Photo of {name}',
      filesNote:
        'The documents themselves are not part of this plan; they are named so that they can be found.',
    },
  },
};

/**
 * The object has no `as const`, so each text is typed as plain `string`, not as its exact wording:
 * a table typed after this one may hold other words under the same keys. Most leaves are strings,
 * but `onboarding.cards` is a list of word pairs, inferred as `string[][]`, so the compiler does
 * not check that a card has exactly two words. Names in braces, such as `{added}` and `{kept}` in
 * `plan.restoring.doneText`, are ordinary characters here; nothing in this table fills them in,
 * and a misspelt one still compiles.
 */
export default en;
