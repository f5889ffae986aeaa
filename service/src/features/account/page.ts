/*
 * Builds the French HTML of the account page as strings, for its three states: asking for the
 * number, asking for the code, and deletion done. Each state passes its body to one shared shell
 * that adds the head, the style and the title. The shell inserts that body as it is, so the
 * builders escape the values they are given before handing it over. Nothing is remembered between
 * steps here: what the second step needs travels in hidden fields of its form.
 */
import { escapeHtml } from '../../http/escapeHtml.js';

/** The web page's address, given in the stores as the way to delete an account without the app. */
export const pagePath = '/compte/supprimer';

/**
 * `sent` is worded with "if" because the same answer goes to a number without an account.
 * `badNumber` states the range that the page's routes check, 8 to 12 digits.
 */
export const pageTexts = {
  title: 'Supprimer mon compte ou télécharger mes données',
  badNumber: 'Numéro invalide : de 8 à 12 chiffres, sans l’indicatif du pays.',
  sent: 'Si ce numéro a un compte Nyotala, un code à 5 chiffres vient de lui être envoyé par SMS. Il est valable 10 minutes et ne sert qu’une fois.',
  deleted: 'Votre compte a été supprimé.',
};

export const deletedItems = [
  'vos enfants, leurs photos et leurs carnets de vaccination\u00a0;',
  'les rappels SMS prévus, qui ne partiront plus\u00a0;',
  'vos commentaires, vos «\u00a0j’aime\u00a0» et vos suggestions\u00a0;',
  'vos messages de consultation\u00a0: le médecin voit «\u00a0Compte supprimé\u00a0» à leur place\u00a0;',
  'vos rendez-vous\u00a0: ceux à venir sont annulés et la clinique en est prévenue\u00a0;',
  'les notes que vous avez données aux médecins\u00a0;',
  'votre abonnement à la pharmacie de garde\u00a0;',
  'votre profil, votre photo, vos notifications et vos connexions.',
];

/**
 * Shown with both forms and again after the deletion, since these records outlive the account.
 */
export const keptText =
  'Nous gardons le journal de facturation des services payants (messages, rendez-vous, rappels SMS, cartes imprimées, semaines de pharmacie de garde), que la comptabilité nous oblige à conserver. Votre numéro y est remplacé par un pseudonyme qui ne permet pas de le retrouver.';

/**
 * Shown to everyone: a practitioner who tries a code here is told only that it is wrong, so this
 * notice is where the rule can be learnt.
 */
export const practitionerText =
  'Les comptes de médecins et de cliniques ne se suppriment pas ici : l’opérateur les désactive sur demande.';

/**
 * Kept inline, so the page loads no separate stylesheet.
 */
const style = `body{font-family:system-ui,sans-serif;margin:0;padding:16px;max-width:480px;color:#1d2733;background:#fff;line-height:1.45}
h1{font-size:1.3rem;margin:0 0 12px}h2{font-size:1.05rem;margin:20px 0 6px}ul{padding-left:20px;margin:4px 0}
label{display:block;font-weight:600;margin:16px 0 6px}input{font-size:1.1rem;padding:10px;width:100%;box-sizing:border-box;border:1px solid #6b7785;border-radius:6px}
button{display:block;width:100%;font-size:1rem;padding:12px;margin-top:12px;border:0;border-radius:6px;background:#1b5e9e;color:#fff}
button.danger{background:#a4161a}.error{color:#a4161a;font-weight:600}.note{color:#44505c;font-size:.92rem}a{color:#1b5e9e}`;

/**
 * `body` must already be escaped HTML; only the title is escaped here.
 */
function page(body: string): string {
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(pageTexts.title)}</title><style>${style}</style></head><body><h1>${escapeHtml(pageTexts.title)}</h1>${body}</body></html>`;
}

/**
 * An empty message gives no paragraph, just as an absent one does, so no empty alert is announced.
 */
const errorLine = (error: string | undefined) =>
  error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '';

/**
 * Part of both steps, so the person reads it before giving a number and again next to the delete
 * button.
 */
const explanation = () =>
  `<h2>Ce qui est supprimé</h2><ul>${deletedItems.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ul>` +
  `<h2>Ce qui est gardé, et pourquoi</h2><p>${escapeHtml(keptText)}</p><p class="note">${escapeHtml(practitionerText)}</p>`;

/** The first step: the number, which receives a code by SMS. */
export function numberPage(mobile = '', error?: string): string {
  // `mobile` refills the field after a refusal, with the text as typed if it was malformed. The
  // numeric input mode only suggests a keypad; the server does the checking.
  return page(
    `<p>Sans l’application : indiquez le numéro de votre compte, vous recevrez un code par SMS pour télécharger vos données ou supprimer votre compte.</p>` +
      explanation() +
      `<form method="post" action="${pagePath}/code">${errorLine(error)}<label for="mobile">Numéro de téléphone (sans l’indicatif)</label>` +
      `<input id="mobile" name="mobile" inputmode="numeric" autocomplete="tel-national" value="${escapeHtml(mobile)}" required>` +
      `<button type="submit">Recevoir un code par SMS</button></form>`,
  );
}

/** The second step: the texted code, then one of the two actions, each using it once. */
export function codePage(mobile: string, pageId: string, error?: string): string {
  // `pageId` must be the id under which the code was asked, so a retry after a wrong code has to
  // render the same one again. The two buttons share the name `action`, and the browser sends only
  // the value of the one pressed. Enter in the code field presses the first button, so the export
  // stands before the deletion.
  return page(
    `<p>${escapeHtml(pageTexts.sent)}</p>` +
      `<form method="post" action="${pagePath}/confirmer">${errorLine(error)}` +
      `<input type="hidden" name="mobile" value="${escapeHtml(mobile)}"><input type="hidden" name="page" value="${escapeHtml(pageId)}">` +
      `<label for="code">Code reçu par SMS</label><input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" maxlength="5" required>` +
      `<button type="submit" name="action" value="export">Télécharger mes données</button>` +
      `<button type="submit" name="action" value="delete" class="danger">Supprimer définitivement mon compte</button></form>` +
      `<p class="note">La suppression ne peut pas être annulée. Le téléchargement contient un fichier JSON de toutes vos données et la carte de vaccination de chaque enfant.</p>` +
      `<p><a href="${pagePath}">Demander un nouveau code</a></p>` +
      explanation(),
  );
}

export function deletedPage(): string {
  return page(
    `<p role="status">${escapeHtml(pageTexts.deleted)}</p><p>${escapeHtml(keptText)}</p><p>Vous pouvez créer un nouveau compte avec ce numéro quand vous le souhaitez.</p>`,
  );
}
