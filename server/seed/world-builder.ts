import { ACTIVE_AUTHORS_FIELD, activeAuthorsPath } from '../../src/app/users/active-authors';
import {
  anonymousVisitId,
  visitesSecretPath,
  visitNotificationId,
  type VisitesSecretDoc,
} from '../../src/app/users/anonymous-visit';
import type { FollowEdgeDoc } from '../../src/app/users/follow.model';
import type { NotificationDoc } from '../../src/app/notifications/notification.model';
import type { LikeDoc, PublicationDoc } from '../../src/app/publications/publication.model';
import { apercuDuMessage, apercuEnvoiPourMoi } from '../../src/app/messaging/message-preview';
import type { DocumentData } from '../../src/app/store/document-store';
import type { WriteOp } from '../../src/app/store/engine/write-op';
import { Timestamp } from '../../src/app/store/timestamp';
import { addAnchorsToText } from '../../src/app/text/link-markup';
import type { ConsultationDoc, MiseEnAvantDoc } from '../../src/app/users/visit.model';
import type { CertificationRequestDoc, PaiementDoc, UserDoc } from '../../src/app/users/user.model';
import { certificationNotice, partnershipNotice } from '../admin/back-office-notices';
import { addAmounts, applicationEarnings, brandCost } from '../../src/app/partnerships/earnings';
import { COPIED_TO_REVIEW } from '../rules/admin';
import { WELCOME_NOTIFICATIONS, welcomeNotification } from '../../src/app/users/new-profile';
import { COPIED_TO_PARTNERSHIP } from '../rules/partnerships';
import {
  APPLICATIONS,
  BRANDS,
  BRIEFS,
  COMMENTS,
  CONVERSATIONS,
  CREATORS,
  FEATURED,
  IBANS,
  PENDING_CERTIFICATION,
  PENDING_TRANSFER,
  REPLIES,
  SPONSORED_POST,
  type DemoBrand,
  type DemoCreator,
  type DemoPost,
} from './demo-cast';
import { avatarPicture, logoPicture, scenePicture } from './pictures/demo-pictures';
import { SeededRandom } from './seeded-random';
import { USED_LINKS, usedLinkId } from '../../src/app/partnerships/used-link';
import { reviewIdOf } from '../../src/app/partnerships/partenariat.model';

const HOUR = 3_600_000;
const SHARDS = 5;
const VIEW_SHARDS = 10;
/** Notifications younger than this are still unread in the demo. */
const UNREAD_HOURS = 36;
const SEED = 0xc01a4e;
const GIF_MEDIA = '/v1/gifs/media/';

export interface WorldInput {
  /** Time of seeding; every date of the world is counted back from it. */
  readonly now: number;
  /** The account of each creator of the cast, in its order. */
  readonly uids: readonly string[];
  /** Stores a picture at a file store path and gives its download address. */
  readonly storePicture: (path: string, png: Buffer) => string;
}

interface Person {
  readonly creator: DemoCreator;
  readonly uid: string;
  readonly theme: number;
  readonly photo: string;
}

/** What the shards of one counter hold, filled one event at a time. */
class ShardTally {
  readonly counts: number[];

  constructor(size = SHARDS) {
    this.counts = new Array<number>(size).fill(0);
  }

  add(shard: number): void {
    this.counts[shard]! += 1;
  }
}

/**
 * Builds every document of the demo world as one list of writes. Counters are tallied from the events that
 * make them (edges, likes, comments, unread notifications and messages), so each one equals what it counts.
 */
export function buildDemoWorld(input: WorldInput): WriteOp[] {
  return new WorldBuilder(input).build();
}

class WorldBuilder {
  private readonly random = new SeededRandom(SEED);
  private readonly writes: WriteOp[] = [];
  private readonly people: Person[];
  private readonly byLogin = new Map<string, Person>();
  private readonly unreadNotifs = new Map<string, number>();
  private readonly unreadMessages = new Map<string, number>();
  private readonly accountLikes = new Map<string, ShardTally>();
  private readonly following = new Map<string, string[]>();
  private readonly followers = new Map<string, number>();
  private readonly publicationCount = new Map<string, number>();
  private readonly users = new Map<string, UserDoc>();
  private readonly payments = new Map<string, PaiementDoc>();
  private readonly logos = new Map<string, string>();

  constructor(private readonly input: WorldInput) {
    if (input.uids.length !== CREATORS.length)
      throw new Error(`One account per creator expected, got ${input.uids.length}`);
    this.people = CREATORS.map((creator, index) => {
      const uid = input.uids[index]!;
      const photo = input.storePicture(`users/profil/${uid}`, avatarPicture(creator.initiales, index));
      return { creator, uid, theme: index, photo };
    });
    for (const person of this.people) {
      this.byLogin.set(person.creator.login, person);
      this.accountLikes.set(person.uid, new ShardTally());
      this.following.set(person.uid, []);
      this.users.set(person.uid, this.profileOf(person));
      this.payments.set(person.uid, { iban: IBANS[person.creator.login] ?? null, solde: 0, virementPending: false });
    }
  }

  build(): WriteOp[] {
    this.follows();
    for (const person of this.people)
      person.creator.posts.forEach((post, index) => this.publication(person, post, index));
    this.visitsOfLead();
    this.featurings();
    CONVERSATIONS.forEach((conversation, index) => this.conversation(conversation, index));
    this.partnerships();
    this.sponsoredPost();
    this.set('maj/verif', { oldVersion: 20, newVersion: 25 });
    for (const person of this.people) this.accountDocuments(person);
    return this.writes;
  }

  // ---- accounts ----

  private profileOf(person: Person): UserDoc {
    const { creator } = person;
    const streak = this.random.below(12);
    return {
      username: creator.username,
      photo: person.photo,
      bio: creator.bio,
      usernameInsta: creator.insta,
      usernameSnapchat: creator.snapchat,
      usernameTiktok: creator.tiktok,
      usernameYoutube: creator.youtube,
      certifier: creator.certifie === true,
      nbPartenariats: 0,
      nbPublications: 0,
      nbConnexion: 5 + this.random.below(80),
      nbJourConsecutifObjectif: streak,
      nbJourConsecutifMax: streak + this.random.below(10),
      // Yesterday evening, so the first start of the demo counts a new day of the streak.
      timeLastJourConsecutifObjectif: Timestamp.fromMillis(startOfToday(this.input.now) - 3 * HOUR),
      dateDispoMiseEnAvant: null,
      dateEndMiseEnAvant: null,
      isVisiteAnonymeDisabled: creator.visitesNommees === true,
      isBadgeProDisabled: creator.sansBadgePro === true,
    };
  }

  private accountDocuments(person: Person): void {
    const { uid } = person;
    const user = { ...this.users.get(uid)!, nbPublications: this.publicationCount.get(uid) ?? 0 };
    this.set(`users/${uid}`, user);
    this.set(`usernames/${user.username}`, { uid });
    const registered = this.at(900 + person.theme * 24);
    for (const kind of WELCOME_NOTIFICATIONS)
      this.notify(uid, this.random.id(), welcomeNotification(kind, registered, false));
    this.set(`users/${uid}/infos/nbFollow`, {
      nbFollower: this.followers.get(uid) ?? 0,
      nbFollowing: this.following.get(uid)!.length,
    });
    this.set(`users/${uid}/infos/paiement`, this.payments.get(uid)!);
    if (person.creator.login !== PENDING_CERTIFICATION) this.set(`users/${uid}/infos/certif`, { pending: false });
    this.shards(`users/${uid}/shardsLikesAccount`, this.accountLikes.get(uid)!);
    this.set(`users/${uid}/listeAbonnements/liste`, { arrayAbonnements: this.following.get(uid)! });
    this.set(activeAuthorsPath(uid), {
      [ACTIVE_AUTHORS_FIELD]: this.following.get(uid)!.filter((other) => (this.publicationCount.get(other) ?? 0) > 0),
    });
    this.set(`badges/${uid}`, { message: this.unreadMessages.get(uid) ?? 0, notifs: this.unreadNotifs.get(uid) ?? 0 });
  }

  // ---- social graph ----

  private follows(): void {
    const lead = this.people[0]!;
    for (const person of this.people) {
      const others = this.random.shuffled(this.people.filter((other) => other !== person && other !== lead));
      const followed = others.slice(0, 3 + this.random.below(5));
      // Most creators follow the lead, who follows half of them back.
      if (person !== lead && this.random.chance(0.8)) followed.unshift(lead);
      if (person === lead) followed.splice(6);
      for (const other of followed) this.follow(person, other, 48 + this.random.below(700));
    }
    // Two recent followers, so the lead has fresh follow notifications.
    for (const [index, person] of this.people
      .slice(1)
      .filter((p) => !this.following.get(p.uid)!.includes(lead.uid))
      .slice(0, 2)
      .entries()) {
      this.follow(person, lead, 4 + index * 10);
    }
  }

  private follow(follower: Person, followed: Person, hoursAgo: number): void {
    const edge = (person: Person): FollowEdgeDoc => ({ username: person.creator.username, photo: person.photo });
    this.set(`users/${follower.uid}/abonnement/${followed.uid}`, edge(followed));
    this.set(`users/${followed.uid}/abonne/${follower.uid}`, edge(follower));
    this.following.get(follower.uid)!.push(followed.uid);
    this.followers.set(followed.uid, (this.followers.get(followed.uid) ?? 0) + 1);
    this.notify(
      followed.uid,
      follower.uid,
      this.fromCreator(follower, 's’est abonné à vous', `autreprofil/${follower.uid}`, hoursAgo),
    );
  }

  private visitsOfLead(): void {
    const lead = this.people[0]!;
    ['hugo', 'lucas', 'chloe', 'nathan'].forEach((login, index) => {
      const visitor = this.byLogin.get(login)!;
      const hoursAgo = 2 + index * 9;
      const anonymous = visitor.creator.visitesNommees !== true;
      const visit: ConsultationDoc = {
        username: anonymous ? '' : visitor.creator.username,
        urlPhotoProfil: anonymous ? '' : visitor.photo,
        dateConsultation: this.at(hoursAgo),
        isAnonyme: anonymous,
      };
      let id = visitor.uid;
      if (anonymous) {
        const secret: VisitesSecretDoc = { cle: `${this.random.id()}${this.random.id()}` };
        this.set(visitesSecretPath(visitor.uid), secret);
        id = anonymousVisitId(secret.cle, lead.uid);
      }
      this.set(`users/${lead.uid}/consultation/${id}`, visit);
      const named = this.fromCreator(visitor, 'a visité votre profil', 'consultation-profil', hoursAgo);
      this.notify(
        lead.uid,
        visitNotificationId(id),
        anonymous ? { ...named, titre: 'Un utilisateur', photoProfil: null, uidExpediteur: null } : named,
      );
    });
  }

  private featurings(): void {
    for (const login of FEATURED) {
      const { uid } = this.byLogin.get(login)!;
      const started = this.input.now - this.random.between(2, 10) * HOUR;
      const dateFin = Timestamp.fromMillis(started + 24 * HOUR);
      const record: MiseEnAvantDoc = { dateFin, idRandom: this.random.id() };
      this.set(`miseEnAvant/${uid}`, record);
      const user = this.users.get(uid)!;
      this.users.set(uid, {
        ...user,
        dateEndMiseEnAvant: dateFin,
        dateDispoMiseEnAvant: Timestamp.fromMillis(started + 30 * 24 * HOUR),
      });
    }
  }

  // ---- publications, likes, comments ----

  private publication(author: Person, post: DemoPost, index: number): void {
    const id = this.random.id();
    // The lead's first post is the newest of the world; the rest spread over the last three weeks.
    const hoursAgo = author === this.people[0] && index === 0 ? 3 : 6 + this.random.below(500);
    const photo =
      post.scene === undefined
        ? null
        : this.input.storePicture(
            `publications/${author.uid}/${id}`,
            scenePicture(post.scene, author.theme + index, this.random, post.legende),
          );
    const publication: PublicationDoc = {
      photoPublication: photo,
      descriptionPublication: post.texte,
      datePublication: this.at(hoursAgo),
      lienPublication: post.lien ?? null,
      photoProfilAuteur: author.photo,
      usernameAuteur: author.creator.username,
      uidAuteur: author.uid,
      isPhotoPublicationAdded: photo !== null,
      isCreateurPro: author.creator.sansBadgePro !== true,
    };
    this.set(`publications/${id}`, publication);
    this.publicationCount.set(author.uid, (this.publicationCount.get(author.uid) ?? 0) + 1);
    this.shards(`publications/${id}/nbLikes`, this.likes(id, author, hoursAgo));
    this.shards(`publications/${id}/nbCommentaires`, this.comments(id, author, hoursAgo));
  }

  private likes(idPublication: string, author: Person, publishedHoursAgo: number): ShardTally {
    const tally = new ShardTally();
    const others = this.random.shuffled(this.people.filter((person) => person !== author));
    const likers = others.slice(0, this.random.below(others.length));
    if (this.random.chance(0.15)) likers.push(author);
    for (const liker of likers) {
      const shard = this.random.below(SHARDS);
      tally.add(shard);
      this.accountLikes.get(author.uid)!.add(shard);
      const like: LikeDoc = { username: liker.creator.username, urlPhoto: liker.photo };
      this.set(`publications/${idPublication}/likes/${liker.uid}`, like);
      if (liker !== author) {
        const hoursAgo = this.random.between(0.2, publishedHoursAgo);
        this.notify(
          author.uid,
          this.random.id(),
          this.fromCreator(liker, 'aime votre publication', `publication-details/${idPublication}`, hoursAgo),
        );
      }
    }
    return tally;
  }

  private comments(idPublication: string, author: Person, publishedHoursAgo: number): ShardTally {
    const tally = new ShardTally();
    const route = `publication-commentaires/${idPublication}`;
    const commenters = this.random
      .shuffled(this.people.filter((person) => person !== author))
      .slice(0, this.random.below(5));
    let hoursAgo = publishedHoursAgo;
    const comment = (from: Person, text: string, answered: Person | null) => {
      hoursAgo = this.random.between(hoursAgo * 0.5, hoursAgo);
      tally.add(this.random.below(SHARDS));
      this.set(`publications/${idPublication}/commentaires/${this.random.id()}`, {
        uidExpediteur: from.uid,
        username: from.creator.username,
        photoProfil: from.photo,
        commentaire: text,
        date: this.at(hoursAgo),
        uidReponse: answered?.uid ?? null,
        usernameReponse: answered?.creator.username ?? null,
        isCreateurPro: from.creator.sansBadgePro !== true,
      });
      if (answered !== null && answered !== from) {
        this.notify(
          answered.uid,
          this.random.id(),
          this.fromCreator(from, 'a répondu à votre commentaire', route, hoursAgo),
        );
      }
      if (author !== from && author !== answered) {
        this.notify(
          author.uid,
          this.random.id(),
          this.fromCreator(from, 'a commenté votre publication', route, hoursAgo),
        );
      }
    };
    for (const commenter of commenters) comment(commenter, this.random.pick(COMMENTS), null);
    // The author answers the first comment now and then.
    if (commenters.length > 0 && this.random.chance(0.6)) comment(author, this.random.pick(REPLIES), commenters[0]!);
    return tally;
  }

  // ---- messaging ----

  private conversation(conversation: (typeof CONVERSATIONS)[number], index: number): void {
    const lead = this.people[0]!;
    const counterpart = this.byLogin.get(conversation.avec)!;
    const participants = [lead, counterpart] as const;
    const startHoursAgo = 1 + index * 26;
    const messages = conversation.messages.map((message, position) => {
      const sender = participants[message.de];
      const recipient = participants[1 - message.de]!;
      const id = this.random.id();
      const date = this.at(startHoursAgo - position * 0.12);
      const picture =
        message.image === undefined
          ? null
          : this.input.storePicture(
              `conversations/${sender.uid}/conversation/${recipient.uid}/${id}`,
              scenePicture(message.image, sender.theme + 5, this.random),
            );
      const copy = {
        corps: message.texte === undefined ? null : addAnchorsToText(message.texte),
        expediteur: sender.uid,
        date,
        urlPictureSend: picture,
        urlGifSend: message.gif === undefined ? null : `${GIF_MEDIA}${message.gif}.gif`,
        idReply: null,
        isDeleted: false,
      };
      this.set(`users/${sender.uid}/conversationsInf/${recipient.uid}/conversation/${id}`, copy);
      this.set(`users/${recipient.uid}/conversationsInf/${sender.uid}/conversation/${id}`, copy);
      return { sender, text: message.texte ?? null, date };
    });
    const last = messages[messages.length - 1]!;
    for (const [owner, other] of [
      [lead, counterpart],
      [counterpart, lead],
    ] as const) {
      const ownLast = last.sender === owner;
      const unread = ownLast ? 0 : messages.length - 1 - messages.findLastIndex((message) => message.sender === owner);
      const lastSeenByOther = messages.findLast((message) => message.sender === other);
      const summary: DocumentData = {
        dateLastMessage: last.date,
        lastMessage: previewOf(last.text, ownLast, last.sender.creator.username),
        username: other.creator.username,
        urlPhotoInfluenceur: other.photo,
        newMessage: unread > 0,
      };
      // The other side had the conversation open when writing last.
      if (lastSeenByOther !== undefined) summary['dateLastMessageSeen'] = lastSeenByOther.date;
      this.set(`users/${owner.uid}/conversationsInf/${other.uid}`, summary);
      this.unreadMessages.set(owner.uid, (this.unreadMessages.get(owner.uid) ?? 0) + unread);
    }
  }

  // ---- partnerships and earnings ----

  private partnerships(): void {
    const briefs = BRIEFS.map((brief, index) => {
      const brand = BRANDS.find((candidate) => candidate.id === brief.marque)!;
      const idBrief = this.random.id();
      const logo = this.logoOf(brand);
      const photos = [0, 1].map((n) =>
        this.input.storePicture(
          `pages/${brand.id}/${idBrief}-${n}`,
          scenePicture(
            n === 0 ? brief.scene : 'bokeh',
            index * 3 + n,
            this.random,
            n === 0 ? brief.legende : undefined,
          ),
        ),
      );
      const document: DocumentData = {
        titre: brief.titre,
        arrayPhotoBrief: photos,
        description: { entreprise: brief.entreprise, promotion: brief.promotion, mission: brief.mission },
        reseauxSociaux: { ...brief.reseaux },
        mention: { ...brief.mention },
        hashtags: brief.hashtags,
        codePromo: brief.codePromo,
        siteWeb: brief.siteWeb,
        prixParVue: { ...brief.prixParVue },
        budgetDisponible: brief.budget,
        budgetUtilise: 0,
        nbPublicationsExamen: 0,
        idPage: brand.id,
        nomPage: brand.nom,
        urlPhotoPage: logo,
        emailPage: brand.email,
        isCaritatif: brief.caritatif,
        misEnAvant: brief.misEnAvant,
        dateMiseEnLigne: this.at(brief.age),
      };
      this.set(`pages/${brand.id}`, { nomPage: brand.nom, urlPhotoPage: logo, emailPage: brand.email });
      return { idBrief, document };
    });

    for (const application of APPLICATIONS) {
      const creator = this.byLogin.get(application.createur)!;
      const { idBrief, document: brief } = briefs[application.brief]!;
      const terms = {
        isCaritatif: brief['isCaritatif'] === true,
        budgetDisponible: brief['budgetDisponible'] as number,
        prixParVue: brief['prixParVue'] as Record<string, number>,
      };
      const expected = applicationEarnings(terms, application.reseau, application.vues);
      const gross = brandCost(expected);
      const lien = `https://www.${application.reseau}.com/p/demo-${creator.creator.login}-${application.brief}`;
      const date = this.at(application.age);
      const decided = application.status === 'termine';
      this.set(`users/${creator.uid}/briefs/${idBrief}`, {
        ...pick(brief, COPIED_TO_PARTNERSHIP),
        montantRemunerationMax: expected,
        montantRemunerationObtenu: decided ? expected : 0,
        nbVuesPartenariat: application.vues,
        reseauSocial: application.reseau,
        datePartenariat: date,
        lienPartenariat: lien,
        status: application.status,
        msgRefus: application.msgRefus ?? null,
        ...(decided ? { dateValidation: this.at(application.age - 24) } : {}),
      });
      const brand = { nomPage: brief['nomPage'] as string, urlPhotoPage: brief['urlPhotoPage'] as string };
      const selfie = this.input.storePicture(
        `briefs/identiteCreateur/${brief['idPage'] as string}/${idBrief}/${creator.uid}`,
        avatarPicture(creator.creator.initiales, creator.theme + 3),
      );
      if (application.status === 'examination') {
        brief['nbPublicationsExamen'] = (brief['nbPublicationsExamen'] as number) + 1;
        this.set(`adminPartenariats/${reviewIdOf(idBrief, creator.uid)}`, {
          ...pick(brief, COPIED_TO_REVIEW),
          idBrief,
          nbVuesPartenariat: application.vues,
          reseauSocialPartenariat: application.reseau,
          datePartenariat: date,
          lienPartenariat: lien,
          uidCreateur: creator.uid,
          photoIdentite: selfie,
          username: creator.creator.username,
          urlPhotoProfil: creator.photo,
          isPro: true,
        });
        continue;
      }
      this.notify(
        creator.uid,
        this.random.id(),
        partnershipNotice(application.status, brand, idBrief, this.at(application.age - 24)),
      );
      if (decided) {
        brief['budgetUtilise'] = addAmounts(brief['budgetUtilise'] as number, gross);
        brief['budgetDisponible'] = addAmounts(brief['budgetDisponible'] as number, -gross);
        this.set(`${USED_LINKS}/${usedLinkId(lien)}`, { url: lien });
        const payment = this.payments.get(creator.uid)!;
        this.payments.set(creator.uid, { ...payment, solde: addAmounts(payment.solde, expected) });
        const user = this.users.get(creator.uid)!;
        this.users.set(creator.uid, { ...user, nbPartenariats: user.nbPartenariats + 1 });
      }
    }
    for (const { idBrief, document } of briefs) {
      this.set(`briefs/${idBrief}`, document);
      this.set(`pages/${document['idPage'] as string}/briefs/${idBrief}`, document);
    }

    const transfer = this.byLogin.get(PENDING_TRANSFER.createur)!;
    const iban = this.payments.get(transfer.uid)!.iban!;
    this.payments.set(transfer.uid, { iban, solde: PENDING_TRANSFER.solde, virementPending: true });
    this.set(`adminVirement/${transfer.uid}`, {
      username: transfer.creator.username,
      iban,
      solde: PENDING_TRANSFER.solde,
    });

    const applicant = this.byLogin.get(PENDING_CERTIFICATION)!;
    const verification = this.input.storePicture(
      `users/certif/${applicant.uid}`,
      avatarPicture(applicant.creator.initiales, applicant.theme + 6),
    );
    this.set(`users/${applicant.uid}/infos/certif`, { pending: true });
    const request: CertificationRequestDoc = {
      urlPhotoInfluenceur: applicant.photo,
      username: applicant.creator.username,
      urlVerif: verification,
    };
    this.set(`adminInfluenceurCertification/${applicant.uid}`, request);
    // An earlier decision, so the notification kind shows in the demo.
    this.notify(this.byLogin.get('hugo')!.uid, this.random.id(), {
      ...certificationNotice(true, this.at(400)),
      new: false,
    });
  }

  // ---- sponsored post ----

  private sponsoredPost(): void {
    const brand = BRANDS.find((candidate) => candidate.id === SPONSORED_POST.marque)!;
    const post = 'publicite/basique';
    const views = new ShardTally(VIEW_SHARDS);
    const uniqueViews = new ShardTally(VIEW_SHARDS);
    const clicks = new ShardTally(SHARDS);
    const uniqueClicks = new ShardTally(SHARDS);
    // Everyone but the lead has seen it already, so the lead's first view counts as unique.
    const viewers = this.random.shuffled(this.people.slice(1)).slice(0, 6);
    viewers.forEach((viewer, index) => {
      this.set(`${post}/vues/${viewer.uid}`, { username: viewer.creator.username });
      for (let view = 0, times = 1 + this.random.below(4); view < times; view++) {
        const shard = this.random.below(VIEW_SHARDS);
        views.add(shard);
        if (view === 0) uniqueViews.add(shard);
      }
      if (index < 2) {
        this.set(`${post}/clics/${viewer.uid}`, { username: viewer.creator.username });
        for (let click = 0, times = 1 + this.random.below(2); click < times; click++) {
          const shard = this.random.below(SHARDS);
          clicks.add(shard);
          if (click === 0) uniqueClicks.add(shard);
        }
      }
    });
    this.set(post, {
      lien: SPONSORED_POST.lien,
      username: brand.nom,
      photoProfil: this.logoOf(brand),
      urlPhoto: this.input.storePicture(
        post,
        scenePicture('montagne', 4, this.random, SPONSORED_POST.legende, 750, 500),
      ),
      description: SPONSORED_POST.description,
    });
    this.shards(`${post}/nbVues`, views);
    this.shards(`${post}/nbVuesUnique`, uniqueViews);
    this.shards(`${post}/nbClics`, clicks);
    this.shards(`${post}/nbClicsUnique`, uniqueClicks);
  }

  // ---- helpers ----

  /** Stored once: writing a file again would give it a new download address. */
  private logoOf(brand: DemoBrand): string {
    let address = this.logos.get(brand.id);
    if (address === undefined) {
      address = this.input.storePicture(`pages/${brand.id}/logo`, logoPicture(brand.initiales, brand.couleur));
      this.logos.set(brand.id, address);
    }
    return address;
  }

  private at(hoursAgo: number): Timestamp {
    return Timestamp.fromMillis(Math.round(this.input.now - hoursAgo * HOUR));
  }

  private fromCreator(sender: Person, description: string, urlRedirection: string, hoursAgo: number): NotificationDoc {
    return {
      dateReception: this.at(hoursAgo),
      new: hoursAgo < UNREAD_HOURS,
      typeExpediteur: 'influenceur',
      titre: sender.creator.username,
      description,
      photoProfil: sender.photo,
      uidExpediteur: sender.uid,
      urlRedirection,
    };
  }

  /** A notification and, while it is unread, its share of the badge. */
  private notify(recipient: string, id: string, notification: NotificationDoc): void {
    this.set(`users/${recipient}/notifs/${id}`, notification);
    if (notification.new) this.unreadNotifs.set(recipient, (this.unreadNotifs.get(recipient) ?? 0) + 1);
  }

  private shards(collection: string, tally: ShardTally): void {
    tally.counts.forEach((count, shard) => this.set(`${collection}/${shard}`, { count }));
  }

  /** Later writes of the same path replace earlier ones, as they would in one batch. */
  private set(path: string, data: DocumentData): void {
    this.writes.push({ kind: 'set', path, data, merge: false });
  }
}

/** The list line of a conversation, as the owner of the summary reads it. */
function previewOf(text: string | null, ownMessage: boolean, senderName: string): string {
  if (ownMessage) return apercuEnvoiPourMoi(text ?? '');
  return apercuDuMessage({ corps: text || null, isDeleted: false }, senderName);
}

function pick(data: DocumentData, fields: readonly string[]): DocumentData {
  return Object.fromEntries(fields.map((field) => [field, data[field]!]));
}

function startOfToday(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}
