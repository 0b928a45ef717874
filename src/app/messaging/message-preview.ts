/** The preview lines (`lastMessage`) of the conversation list and the text of a message's push. */

export const APERCU_RETRAIT_PAR_MOI = 'Vous avez retiré un message';

const ENVOI_PIECE_JOINTE_PAR_MOI = 'Vous avez envoyé une pièce jointe';

/** What a sender without text is said to have done, in the counterpart's list and in the push. */
export function pieceJointeEnvoyee(username: string): string {
  return `${username} a envoyé une pièce jointe`;
}

export function messageRetire(username: string): string {
  return `${username} a retiré un message`;
}

/** Both previews of a send; `text` is the trimmed plain text, without link markup. */
export function apercusEnvoi(text: string, senderUsername: string): { mine: string; theirs: string } {
  return text
    ? { mine: `Vous : ${text}`, theirs: text }
    : { mine: ENVOI_PIECE_JOINTE_PAR_MOI, theirs: pieceJointeEnvoyee(senderUsername) };
}
