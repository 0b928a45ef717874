import { describe, expect, it } from 'vitest';
import { texteDisponibilite } from './disponibilite';

// Local times: the end of the calendar day is the device's own.
// Featuring started on 1 December at 9:30, so it can start again on the 31st.
const dispo = new Date(2026, 11, 31, 9, 30);

describe('featuring availability text', () => {
  it.each([
    ['10 days after activation', new Date(2026, 11, 11, 9, 30), 'À nouveau disponible dans 21 jours'],
    ['the day after activation', new Date(2026, 11, 2, 12, 0), 'À nouveau disponible dans 30 jours'],
    ['the morning of the last day', new Date(2026, 11, 31, 8, 0), 'À nouveau disponible dans environ 16 heures'],
    ['late on the last day', new Date(2026, 11, 31, 23, 58), 'À nouveau disponible dans 2 minutes'],
  ])('%s', (_, now, text) => {
    expect(texteDisponibilite(dispo, now)).toBe(text);
  });
});
