// Bare web addresses, tried in this order at each position: with a scheme and a host label of at least three
// characters, "www." with such a label, then the same two with any run of letters and digits as host.
const LABEL = '[a-z0-9][a-z0-9-]+[a-z0-9]';
const SCHEME = 'https?:\\/\\/(?:www\\.|(?!www))';
const REST = '\\.\\S{2,}';
const WEB_ADDRESS = new RegExp(
  [`${SCHEME}${LABEL}${REST}`, `www\\.${LABEL}${REST}`, `${SCHEME}[a-z0-9]+${REST}`, `www\\.[a-z0-9]+${REST}`].join(
    '|',
  ),
  'gi',
);

/** A link element already written in the text, up to its closing tag (or the end of the text when unclosed). */
const LINK_ELEMENT = /<a\b[^>]*>[\s\S]*?(?:<\/a>|$)/gi;

const HAS_SCHEME = /^https?:\/\//i;

// An address runs up to the next white space, so quotes and angle brackets in it are escaped: they must not
// end the attribute or open an element.
function escapeMarkup(text: string): string {
  return text.replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function toLink(address: string): string {
  const href = HAS_SCHEME.test(address) ? address : `http://${address}`;
  return `<a href="${escapeMarkup(href)}" target="_blank" rel="noopener noreferrer">${escapeMarkup(address)}</a>`;
}

function markBareAddresses(text: string): string {
  return text.replace(WEB_ADDRESS, toLink);
}

/** The text with every bare web address turned into a link element; links already written are left alone. */
export function addAnchorsToText(text: string): string {
  let result = '';
  let from = 0;
  for (const link of text.matchAll(LINK_ELEMENT)) {
    result += markBareAddresses(text.slice(from, link.index)) + link[0];
    from = link.index + link[0].length;
  }
  return result + markBareAddresses(text.slice(from));
}
