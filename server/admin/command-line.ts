import { CommandError, type BackOffice } from './back-office';
import { clearTransfer, creditBalance } from './commands/balance';
import { BRIEF_FILE_EXAMPLE, publishBrief } from './commands/brief-publishing';
import { backUpTo } from './commands/backup';
import { decideCertification } from './commands/certification-decision';
import { decidePartnership } from './commands/partnership-decision';
import { listPendingRequests } from './commands/pending-requests';
import { withdrawSponsoredPost, writeSponsoredPost } from './commands/sponsored-post';
import { writeVersionDocument } from './commands/version-document';

export const HELP = `Commandes du back-office Colvane : npm run admin -- <commande>

Elles s’adressent au serveur Colvane en marche (npm start), pour que les écrans ouverts voient aussitôt
le changement ; sans serveur lancé, elles ne font rien. Le serveur est cherché à COLVANE_URL
(par défaut http://localhost:$PORT, port 8100) et sa clé dans $COLVANE_DATA/admin.key (par défaut ./data).
Un utilisateur se désigne par son nom d’utilisateur ou son identifiant.

  attente                                         demandes en attente (partenariats, certifications, virements)
  brief publier <fichier.json>                    publie un brief décrit dans un fichier (modèle : brief modele)
  brief modele                                    affiche un modèle de fichier de brief
  partenariat valider <utilisateur> <idBrief> [montant]
                                                  valide et crédite le montant en euros au solde (par défaut le
                                                  prix par vue du brief × les vues déclarées, dans la limite du
                                                  budget restant, moins 40 % ; aucun pour un brief caritatif)
  partenariat refuser <utilisateur> <idBrief> <raison…>
  partenariat annuler <utilisateur> <idBrief>     annule faute de budget
  certification accepter|refuser <utilisateur>
  solde crediter <utilisateur> <montant>
  virement effectue|annule <utilisateur>          clôt une demande de virement (payée : le montant quitte le solde)
  version <ancienne> <nouvelle>                   écrit maj/verif : versions bloquées jusqu’à <ancienne>, dernière <nouvelle>
  publicite publier --lien <url> --nom <annonceur> --texte <texte> --photo <image> [--photo-annonceur <image>]
  publicite retirer
  sauvegarde <dossier>                            copie la base et les photos dans un dossier nouveau, sans arrêter
                                                  le serveur
  restauration <dossier>                          serveur arrêté : remet une sauvegarde à la place du dossier de
                                                  données (l’ancien est gardé à côté), puis démarre le serveur
  aide (ou help, --help)

Une image est un fichier PNG, JPEG, GIF ou WebP de cette machine, ou une adresse (https://…).`;

/** The words that ask for the list of commands, which needs no running server. */
const HELP_WORDS = new Set(['aide', 'help', '--help', '-h']);

export function asksForHelp(args: readonly string[]): boolean {
  return args.length === 0 || HELP_WORDS.has(args[0]!);
}

/** Runs one command line against the back office and gives what to print. */
export async function runAdminCommand(args: readonly string[], office: BackOffice): Promise<string> {
  const { positional, options } = parse(args);
  const [command, action, ...rest] = positional;
  const need = (count: number) => {
    if (rest.length < count) throw new CommandError(`Arguments manquants. ${usage(command)}`);
    return rest;
  };
  switch (`${command ?? 'aide'} ${action ?? ''}`.trim()) {
    case 'aide':
      return HELP;
    case 'attente':
      return listPendingRequests(office);
    case 'brief publier':
      return publishBrief(office, need(1)[0]!);
    case 'brief modele':
      return JSON.stringify(BRIEF_FILE_EXAMPLE, null, 2);
    case 'partenariat valider': {
      const [who, idBrief, montant] = need(2);
      return decidePartnership(office, who!, idBrief!, {
        status: 'termine',
        montant: montant === undefined ? null : euros(montant),
      });
    }
    case 'partenariat refuser': {
      const [who, idBrief, ...reason] = need(3);
      return decidePartnership(office, who!, idBrief!, { status: 'refuse', raison: reason.join(' ') });
    }
    case 'partenariat annuler': {
      const [who, idBrief] = need(2);
      return decidePartnership(office, who!, idBrief!, { status: 'annule' });
    }
    case 'certification accepter':
    case 'certification refuser':
      return decideCertification(office, need(1)[0]!, action === 'accepter');
    case 'solde crediter': {
      const [who, montant] = need(2);
      return creditBalance(office, who!, euros(montant!));
    }
    case 'virement effectue':
    case 'virement annule':
      return clearTransfer(office, need(1)[0]!, action === 'effectue');
    case 'publicite publier':
      return writeSponsoredPost(office, {
        lien: option(options, 'lien'),
        username: option(options, 'nom'),
        description: option(options, 'texte'),
        photo: option(options, 'photo'),
        photoProfil: options.get('photo-annonceur'),
      });
    case 'publicite retirer':
      return withdrawSponsoredPost(office);

    default:
      if (command === 'sauvegarde' && action !== undefined) return backUpTo(office, action);
      if (command === 'version' && action !== undefined && rest.length >= 1)
        return writeVersionDocument(office, whole(action), whole(rest[0]!));
      throw new CommandError(`Commande inconnue : « ${positional.join(' ')} ».\n\n${HELP}`);
  }
}

function parse(args: readonly string[]): { positional: string[]; options: Map<string, string> } {
  const positional: string[] = [];
  const options = new Map<string, string>();
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (!arg.startsWith('--')) positional.push(arg);
    else if (i + 1 < args.length) options.set(arg.slice(2), args[++i]!);
    else throw new CommandError(`L’option ${arg} attend une valeur.`);
  }
  return { positional, options };
}

function option(options: ReadonlyMap<string, string>, name: string): string {
  const value = options.get(name);
  if (value === undefined) throw new CommandError(`L’option --${name} est obligatoire.`);
  return value;
}

/** Euros as typed in France or elsewhere: "12,5" or "12.5". */
function euros(text: string): number {
  const value = Number(text.replace(',', '.'));
  if (!Number.isFinite(value)) throw new CommandError(`« ${text} » n’est pas un montant en euros.`);
  return value;
}

function whole(text: string): number {
  const value = Number(text);
  if (!Number.isInteger(value)) throw new CommandError(`« ${text} » n’est pas un nombre entier.`);
  return value;
}

function usage(command: string | undefined): string {
  const line = HELP.split('\n').find((entry) => entry.trimStart().startsWith(`${command ?? ''} `));
  return line === undefined ? 'Voir : npm run admin -- aide' : `Usage : ${line.trim()}`;
}
