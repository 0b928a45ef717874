/*
 * Holds the fixed cast and content of the demo world as plain data: creators with their posts,
 * stock comments and replies, conversations, brands, briefs, applications and back-office
 * requests. Nothing here runs or touches the store. The seed turns `CREATORS` into accounts and
 * passes their new uids, in the same order, to the world builder. Records point at one another by
 * creator login, by brand id or by position in `BRIEFS`, and since these are plain strings and
 * numbers, the compiler does not notice a broken reference. Times are given as ages rather than
 * dates, so the data does not grow old between seedings.
 */
import type { SceneKind } from './pictures/demo-pictures';

/** Everyone in the demo world signs in with this; printed with the accounts at start. */
export const DEMO_PASSWORD = 'colvane-demo';
/**
 * Follows the creator's `login` and an @ sign to form the sign-in e-mail. The seed and the list of
 * existing accounts share that one derivation, so a folder seeded under another domain would be
 * listed with e-mails its accounts do not have.
 */
export const DEMO_MAIL_DOMAIN = 'demo.colvane.fr';

/**
 * One post of a creator. Only the text is required; a picture and a link are independent and may
 * both be present, as in the third post of 'lucas'.
 */
export interface DemoPost {
  readonly texte: string;
  /**
   * Names a picture to be drawn, not an image file, so a new value has to exist in `SceneKind`
   * first.
   */
  readonly scene?: SceneKind;
  /**
   * Words that go with the picture, so each entry that has them also has a `scene`; the type does
   * not enforce this pairing. They are written in unaccented capitals, such as 'AVANT APRES',
   * because `Canvas.text` draws capital letters from a pixel font.
   */
  readonly legende?: string;
  readonly lien?: string;
}

/**
 * One demo account with its profile and posts. The `login` must be unique, as it makes the e-mail
 * and is the key other records use, for example `createur: 'hugo'`. Editing an entry does not
 * alter a data folder that is already seeded, yet `existingDemoAccounts` builds its list from the
 * current entries.
 */
export interface DemoCreator {
  /** Local part of the e-mail address. */
  readonly login: string;
  /**
   * Part of the store path `usernames/<username>`, so it must be unique and hold no slash. The
   * first creator's username also tells whether a folder has been seeded: after renaming it, a
   * folder seeded earlier is reported as having no demo accounts.
   */
  readonly username: string;
  /**
   * Written out by hand because it cannot be derived from the username: 'hugo_sport' has 'HB'.
   */
  readonly initiales: string;
  /**
   * May span two lines, separated by `\n` inside the string.
   */
  readonly bio: string;
  /**
   * Null means the creator has no account on that network. The four network fields are required,
   * so a new entry has to decide each one instead of silently leaving it out.
   */
  readonly insta: string | null;
  readonly tiktok: string | null;
  readonly snapchat: string | null;
  /**
   * Holds a channel's display name, spaces and accents included ('Léa en voyage'), unlike the
   * handles above.
   */
  readonly youtube: string | null;
  /**
   * Left out by most creators. 'ines' spells out false because her request is the one in
   * `PENDING_CERTIFICATION`.
   */
  readonly certifie?: boolean;
  /** Their visits are recorded under their name. */
  readonly visitesNommees?: boolean;
  /**
   * Phrased as an exception so that leaving it out gives the ordinary case; only 'theo' sets it.
   */
  readonly sansBadgePro?: boolean;
  readonly posts: readonly DemoPost[];
}

/** The first creator is the one the demo is shown from: most activity points at her. */
export const CREATORS: readonly DemoCreator[] = [
  {
    login: 'lea',
    username: 'lea.martin',
    initiales: 'LM',
    bio: 'Voyages, cafés et carnets de route ✈️\nLyon · Créatrice de contenu',
    insta: 'lea.martin.voyage',
    tiktok: 'leamartin',
    snapchat: 'lea.snap',
    youtube: 'Léa en voyage',
    certifie: true,
    posts: [
      { texte: 'Lever de soleil sur le lac d’Annecy, ça valait le réveil à 5 h 🌅', scene: 'coucher' },
      {
        texte: 'Mon guide complet pour un week-end à Lisbonne est en ligne ! Adresses, budget et itinéraire.',
        lien: 'https://www.colvane.fr/telechargement',
      },
      { texte: 'Petite pause au bord de l’eau avant de reprendre la route 🌊', scene: 'mer' },
      { texte: 'Vous préférez la montagne ou la mer pour les vacances ? Dites-moi tout en commentaire 👇' },
    ],
  },
  {
    login: 'hugo',
    username: 'hugo_sport',
    initiales: 'HB',
    bio: 'Coach sportif · running et musculation\nBordeaux 🏃‍♂️',
    insta: 'hugo.sport',
    tiktok: 'hugosport',
    snapchat: null,
    youtube: 'Hugo Coaching',
    certifie: true,
    visitesNommees: true,
    posts: [
      { texte: 'Sortie longue de 18 km ce matin, les jambes ont tenu 💪', scene: 'montagne' },
      { texte: 'Trois exercices sans matériel pour renforcer le dos, à faire chez soi en 10 minutes.' },
      {
        texte: 'Mon programme de préparation au semi-marathon, semaine par semaine.',
        lien: 'https://example.com/programme-semi',
      },
    ],
  },
  {
    login: 'chloe',
    username: 'chloe.cuisine',
    initiales: 'CD',
    bio: 'Recettes faciles et gourmandes 🍰\nUne nouvelle idée chaque semaine',
    insta: 'chloe.cuisine',
    tiktok: 'chloecuisine',
    snapchat: 'chloe.miam',
    youtube: null,
    posts: [
      {
        texte: 'Tarte aux pommes de ma grand-mère, la recette ne bouge pas depuis 40 ans 🍏',
        scene: 'bokeh',
        legende: 'FAIT MAISON',
      },
      { texte: 'Astuce : une pincée de sel dans la pâte à crêpes change tout.' },
      { texte: 'Brunch du dimanche entre amis ☕', scene: 'coucher' },
    ],
  },
  {
    login: 'nathan',
    username: 'nathan.gaming',
    initiales: 'NP',
    bio: 'Streams tous les soirs à 21 h 🎮',
    insta: null,
    tiktok: 'nathangaming',
    snapchat: null,
    youtube: 'Nathan Joue',
    posts: [
      {
        texte: 'Nouveau record personnel en speedrun ce soir, merci à tous ceux qui étaient en live !',
        scene: 'ville',
        legende: 'GG',
      },
      { texte: 'Mon setup complet pour streamer avec un petit budget.', lien: 'https://example.com/setup-stream' },
    ],
  },
  {
    login: 'ines',
    username: 'ines.mode',
    initiales: 'IM',
    bio: 'Mode éthique et seconde main 👗\nParis',
    insta: 'ines.mode',
    tiktok: 'inesmode',
    snapchat: 'ines.style',
    youtube: null,
    certifie: false,
    posts: [
      { texte: 'Tenue du jour : tout vient de la friperie, total 32 € ✨', scene: 'bokeh' },
      { texte: 'Comment trier sa garde-robe sans culpabiliser : ma méthode en 5 étapes.' },
      { texte: 'Coucher de soleil sur les quais 🧡', scene: 'coucher' },
    ],
  },
  {
    login: 'lucas',
    username: 'lucas.photo',
    initiales: 'LL',
    bio: 'Photographe de paysages 📷\nAlpes et Pyrénées',
    insta: 'lucas.photo',
    tiktok: null,
    snapchat: null,
    youtube: 'Lucas Photo',
    visitesNommees: true,
    posts: [
      { texte: 'Premières neiges sur les sommets ce week-end.', scene: 'montagne' },
      { texte: 'La mer d’huile au petit matin, aucun filtre.', scene: 'mer' },
      {
        texte: 'Mes réglages pour photographier la voie lactée.',
        lien: 'https://example.com/voie-lactee',
        scene: 'ville',
      },
    ],
  },
  {
    login: 'manon',
    username: 'manon.beaute',
    initiales: 'MS',
    bio: 'Skincare, maquillage naturel et bonne humeur 💄',
    insta: 'manon.beaute',
    tiktok: 'manonbeaute',
    snapchat: null,
    youtube: 'Manon Beauté',
    posts: [
      { texte: 'Ma routine du soir en 4 produits seulement.', scene: 'bokeh', legende: 'ROUTINE' },
      { texte: 'Qui veut une vidéo sur le maquillage pour les mariages ?' },
    ],
  },
  {
    login: 'theo',
    username: 'theo.tech',
    initiales: 'TM',
    bio: 'Tests de gadgets et astuces numériques 💻',
    insta: null,
    tiktok: 'theotech',
    snapchat: null,
    youtube: 'Théo Tech',
    sansBadgePro: true,
    posts: [
      {
        texte: 'J’ai testé pendant un mois le clavier dont tout le monde parle. Verdict dans la vidéo.',
        lien: 'https://example.com/test-clavier',
      },
      { texte: 'La ville la nuit depuis mon bureau 🌃', scene: 'ville' },
    ],
  },
  {
    login: 'camille',
    username: 'camille.yoga',
    initiales: 'CL',
    bio: 'Professeure de yoga 🧘‍♀️\nCours en ligne et à Nantes',
    insta: 'camille.yoga',
    tiktok: null,
    snapchat: null,
    youtube: null,
    posts: [
      { texte: 'Séance de yoga face à l’océan, le meilleur début de journée.', scene: 'mer' },
      { texte: 'Respirer profondément trois fois avant de répondre à un message stressant. Essayez.' },
      {
        texte: 'Stage de yoga en pleine nature cet été, il reste quelques places.',
        lien: 'https://example.com/stage-yoga',
        scene: 'montagne',
      },
    ],
  },
  {
    login: 'jade',
    username: 'jade.deco',
    initiales: 'JG',
    bio: 'Déco, DIY et petits budgets 🪴',
    insta: 'jade.deco',
    tiktok: 'jadedeco',
    snapchat: null,
    youtube: null,
    posts: [
      { texte: 'Avant / après de mon salon, tout fait main ou chiné.', scene: 'bokeh', legende: 'AVANT APRES' },
      { texte: 'Fabriquer une étagère avec une planche et deux cordes, tuto en story.' },
    ],
  },
  {
    login: 'louis',
    username: 'louis.musique',
    initiales: 'LR',
    bio: 'Guitare, compositions et reprises 🎸',
    insta: 'louis.musique',
    tiktok: 'louismusique',
    snapchat: null,
    youtube: 'Louis Roux',
    posts: [
      {
        texte: 'Nouveau morceau disponible sur toutes les plateformes 🎶',
        lien: 'https://example.com/nouveau-morceau',
      },
      { texte: 'Concert en plein air hier soir, merci Marseille !', scene: 'coucher', legende: 'MERCI' },
    ],
  },
  {
    login: 'emma',
    username: 'emma.lecture',
    initiales: 'EF',
    bio: 'Un livre par semaine 📚\nAvis sans spoiler',
    insta: 'emma.lecture',
    tiktok: null,
    snapchat: null,
    youtube: null,
    posts: [
      { texte: 'Mes cinq coups de cœur de l’année, tous genres confondus.' },
      { texte: 'Lire au soleil, le luxe simple ☀️', scene: 'mer' },
    ],
  },
];

/**
 * Lines that fit under almost any post, since none is tied to a particular creator or post. Keep
 * new ones equally general.
 */
export const COMMENTS: readonly string[] = [
  'Trop beau ! 😍',
  'Merci pour le partage',
  'J’adore ❤️',
  'Incroyable 🔥',
  'Où est-ce que c’est ?',
  'Ça donne envie !',
  'Bravo, super travail 👏',
  'Je teste ce week-end',
  'Tu m’inspires vraiment',
  'Génial, merci pour l’astuce',
  'Magnifique 🤩',
  'Hâte de voir la suite !',
];

/**
 * Answers to comments, kept general for the same reason: each must make sense after any line of
 * `COMMENTS`.
 */
export const REPLIES: readonly string[] = [
  'Merci beaucoup 🙏',
  'Avec plaisir !',
  'Tu me diras ce que tu en penses 😊',
  'Merci, ça me touche ❤️',
];

/** Conversations of the first creator with others: who writes each line (0: the first creator). */
export const CONVERSATIONS: readonly {
  /**
   * Login of the other participant. It must not be the first creator's, or both sides of the
   * conversation would be the same person.
   */
  readonly avec: string;
  readonly messages: readonly {
    /**
     * 1 is the creator named in `avec`. Turns need not alternate: in the first conversation, 0
     * sends a picture and then a text in a row.
     */
    readonly de: 0 | 1;
    /**
     * Each message carries exactly one of `texte`, `image` and `gif`. All three are optional in
     * the type, so an empty message or a mixed one would still compile.
     */
    readonly texte?: string;
    readonly image?: SceneKind;
    /**
     * A short name such as 'coeur', not an address.
     */
    readonly gif?: string;
  }[];
}[] = [
  {
    avec: 'hugo',
    messages: [
      { de: 1, texte: 'Salut Léa ! Tu serais partante pour une vidéo running à Lyon ?' },
      { de: 0, texte: 'Carrément ! Tu penses à quelle date ?' },
      { de: 1, texte: 'Samedi prochain, départ 8 h au parc de la Tête d’Or' },
      { de: 0, image: 'montagne' },
      { de: 0, texte: 'Parfait, je ramène les cafés ☕' },
      { de: 1, texte: 'Top, à samedi !' },
    ],
  },
  {
    avec: 'chloe',
    messages: [
      { de: 0, texte: 'Ta tarte aux pommes avait l’air incroyable' },
      { de: 1, texte: 'Merci ! Je t’envoie la recette' },
      { de: 1, gif: 'coeur' },
    ],
  },
  {
    avec: 'ines',
    messages: [
      { de: 1, texte: 'Coucou, tu as reçu le brief de la marque de vêtements ?' },
      { de: 0, texte: 'Oui, je postule ce soir. Et toi ?' },
    ],
  },
];

export interface DemoBrand {
  /**
   * Key that `DemoBrief.marque` and `SPONSORED_POST.marque` refer to. Renaming a brand's id means
   * changing it in those places too.
   */
  readonly id: string;
  readonly nom: string;
  readonly initiales: string;
  /**
   * Six hex digits after the #, the form `hex` in canvas.ts can read: '#2a9d8f' gives [42, 157,
   * 143]. The three-digit short form would not be expanded there, so '#abc' would give [0, 10,
   * 188].
   */
  readonly couleur: string;
  /**
   * Uses the reserved .example domain, so no message can reach a real mailbox.
   */
  readonly email: string;
}

export const BRANDS: readonly DemoBrand[] = [
  {
    id: 'naturavelo',
    nom: 'NaturaVélo',
    initiales: 'NV',
    couleur: '#2a9d8f',
    email: 'partenariats@naturavelo.example',
  },
  {
    id: 'cafedesmonts',
    nom: 'Café des Monts',
    initiales: 'CM',
    couleur: '#8d5524',
    email: 'contact@cafedesmonts.example',
  },
  {
    id: 'mainsdelamer',
    nom: 'Les Mains de la Mer',
    initiales: 'MM',
    couleur: '#219ebc',
    email: 'benevoles@mainsdelamer.example',
  },
];

/**
 * A campaign offered by one brand. Several fields depend on each other without the type saying so:
 * open networks and their prices, and the charity flag with prices and budget.
 */
export interface DemoBrief {
  readonly marque: string;
  readonly titre: string;
  readonly scene: SceneKind;
  readonly legende: string;
  readonly entreprise: string;
  readonly promotion: string;
  readonly mission: string;
  /**
   * Networks the brief accepts. An application's `reseau` should be one of those set to true here.
   */
  readonly reseaux: { readonly instagram: boolean; readonly tiktok: boolean; readonly youtube: boolean };
  readonly mention: { readonly instagram: string; readonly tiktok: string };
  readonly hashtags: string;
  readonly codePromo: string;
  readonly siteWeb: string;
  /**
   * A network that is closed in `reseaux` has price 0, but 0 alone does not mean closed: the
   * charity brief opens all three networks at 0. At 0.012 a view, the 1500 Instagram views of the
   * first application come to 18.
   */
  readonly prixParVue: { readonly instagram: number; readonly tiktok: number; readonly youtube: number };
  /**
   * Zero for the charity brief, in line with its zero prices.
   */
  readonly budget: number;
  readonly caritatif: boolean;
  readonly misEnAvant: boolean;
  /** Hours since it went online. */
  readonly age: number;
}

/**
 * Order matters, because applications refer to briefs by index. Append new briefs at the end; one
 * inserted at the front would move every application to a different campaign.
 */
export const BRIEFS: readonly DemoBrief[] = [
  {
    marque: 'naturavelo',
    titre: 'Faites découvrir nos vélos électriques',
    scene: 'montagne',
    legende: 'NATURAVELO',
    entreprise: 'NaturaVélo fabrique en France des vélos électriques légers pour la ville et la montagne.',
    promotion: 'Le nouveau modèle Alto, 18 kg, 90 km d’autonomie.',
    mission: 'Publiez une vidéo ou une photo de vous en balade avec un vélo NaturaVélo et présentez ses points forts.',
    reseaux: { instagram: true, tiktok: true, youtube: false },
    mention: { instagram: '@naturavelo', tiktok: '@naturavelo' },
    hashtags: '#naturavelo #veloelectrique',
    codePromo: 'COLVANE15',
    siteWeb: 'https://example.com/naturavelo',
    prixParVue: { instagram: 0.012, tiktok: 0.008, youtube: 0 },
    budget: 1200,
    caritatif: false,
    misEnAvant: true,
    age: 240,
  },
  {
    marque: 'cafedesmonts',
    titre: 'Votre pause café en montagne',
    scene: 'coucher',
    legende: 'CAFE DES MONTS',
    entreprise: 'Café des Monts torréfie ses cafés de spécialité dans les Alpes depuis 1987.',
    promotion: 'La box découverte de trois cafés d’origine.',
    mission: 'Montrez votre rituel café du matin avec la box et dites ce que vous en pensez.',
    reseaux: { instagram: true, tiktok: false, youtube: true },
    mention: { instagram: '@cafedesmonts', tiktok: '' },
    hashtags: '#cafedesmonts',
    codePromo: '',
    siteWeb: 'https://example.com/cafe-des-monts',
    prixParVue: { instagram: 0.01, tiktok: 0, youtube: 0.015 },
    budget: 500,
    caritatif: false,
    misEnAvant: false,
    age: 96,
  },
  {
    marque: 'mainsdelamer',
    titre: 'Nettoyons les plages ensemble',
    scene: 'mer',
    legende: 'PLAGES PROPRES',
    entreprise: 'Les Mains de la Mer est une association qui organise des ramassages de déchets sur le littoral.',
    promotion: 'La grande journée de nettoyage des plages du mois prochain.',
    mission: 'Parlez de la journée à votre communauté et invitez-la à s’inscrire comme bénévole.',
    reseaux: { instagram: true, tiktok: true, youtube: true },
    mention: { instagram: '@mainsdelamer', tiktok: '@mainsdelamer' },
    hashtags: '#plagespropres',
    codePromo: '',
    siteWeb: 'https://example.com/mains-de-la-mer',
    prixParVue: { instagram: 0, tiktok: 0, youtube: 0 },
    budget: 0,
    caritatif: true,
    misEnAvant: false,
    age: 30,
  },
];

/**
 * A creator's answer to a brief. `createur` is a login, and `brief` must stay within the bounds of
 * `BRIEFS`.
 */
export interface DemoApplication {
  readonly createur: string;
  /** Index in `BRIEFS`. */
  readonly brief: number;
  readonly reseau: 'instagram' | 'tiktok' | 'youtube';
  readonly vues: number;
  readonly status: 'examination' | 'termine' | 'refuse';
  /**
   * Given only when `status` is 'refuse'.
   */
  readonly msgRefus?: string;
  /**
   * Lower than the age of the brief applied to in each entry (150 against 240, 20 against 96), so
   * no application predates its campaign.
   */
  readonly age: number;
}

/**
 * Covers all three statuses, and one creator may answer several briefs, as 'lea' does. Each
 * `reseau` is open in its brief: index 1 accepts YouTube but not TikTok, so its application uses
 * YouTube.
 */
export const APPLICATIONS: readonly DemoApplication[] = [
  { createur: 'lea', brief: 0, reseau: 'instagram', vues: 1500, status: 'termine', age: 150 },
  { createur: 'lea', brief: 1, reseau: 'youtube', vues: 2400, status: 'examination', age: 20 },
  {
    createur: 'hugo',
    brief: 0,
    reseau: 'tiktok',
    vues: 800,
    status: 'refuse',
    msgRefus: 'La marque n’est pas mentionnée dans la publication.',
    age: 120,
  },
  { createur: 'ines', brief: 2, reseau: 'instagram', vues: 3000, status: 'examination', age: 10 },
];

/** Balances and requests waiting for the back office. */
export const IBANS: Readonly<Record<string, string>> = {
  lea: 'FR7630006000011234567890189',
  hugo: 'FR7612739000709876543210987',
};
/**
 * The creator needs an entry in `IBANS`, which 'hugo' has. The balance is set by hand, not
 * computed from `APPLICATIONS`, where his only application was refused.
 */
export const PENDING_TRANSFER = { createur: 'hugo', solde: 7.5 };
/**
 * A login whose creator is not yet certified; setting `certifie` to true on that entry would
 * contradict the waiting request.
 */
export const PENDING_CERTIFICATION = 'ines';
/**
 * Logins, not usernames: 'lucas', although his username is 'lucas.photo'.
 */
export const FEATURED = ['lucas', 'camille'];

/**
 * Its `marque` must be an id from `BRANDS`. The link and the caption repeat those of the same
 * brand's brief, so change them together.
 */
export const SPONSORED_POST = {
  marque: 'cafedesmonts',
  lien: 'https://example.com/cafe-des-monts',
  description:
    'Le café torréfié dans les Alpes, livré chez vous en 48 h.\n-15 % sur la première commande avec le code COLVANE.',
  legende: 'CAFE DES MONTS',
};
