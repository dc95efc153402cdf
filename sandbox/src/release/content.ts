// What the release reports say that is written rather than measured: the version, the legal
// texts (the very documents the app ships), the changelog, the features of each platform and
// the store assets prepared so far.
import { readFileSync } from 'node:fs';

export const appVersion = '1.0.0-rc1';
/**
 * Kept as text: the version report gives the build as a string, and its test checks the type.
 */
export const buildNumber = '14';
export const releaseChannel = 'rc';

/**
 * The content leaves out the document's first line, which becomes the title.
 */
export interface LegalText {
  title: string;
  content: string;
  version: string;
}

/** Markdown read as plain text: no heading marks, quote marks or emphasis. */
export function plainText(markdown: string): string {
  // Line ends are made alike first, so the split gives whole lines and the patterns tied to a
  // line's start work. Bold goes before italics, because the italic pattern expects single stars.
  // For example, "> Citation **forte**" loses its quote mark, then its stars, and gives "Citation
  // forte". List dashes stay, and three or more line breaks in a row shrink to one blank line.
  return markdown
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((line) =>
      line
        .replace(/^#{1,6}\s+/, '')
        .replace(/^>\s?/, '')
        .replace(/\[([^\]]*)\]\(([^)]*)\)/g, '$1 ($2)')
        .replace(/(\*\*|__)(.+?)\1/g, '$2')
        .replace(/(^|[^*])\*([^*\s][^*]*)\*/g, '$1$2'),
    )
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

function shipped(file: string, version: string): LegalText {
  // The path is taken from this module's place and not from the working directory. The read is
  // synchronous and runs while the module loads, so a missing document makes the import itself
  // fail.
  const markdown = readFileSync(new URL(`../../../public/docs/${file}`, import.meta.url), 'utf8');
  // The title is whatever stands on the first line, so a document must start with its heading and
  // not with a blank line.
  const [first, ...rest] = markdown.replace(/\r\n?/g, '\n').split('\n');
  const title = first.replace(/^#\s+/, '').trim();
  return { title, content: plainText(rest.join('\n')), version };
}

/**
 * Both texts are read once, at import, and an edited document shows after the next start. The
 * version is typed here by hand, so it has to be changed along with the document.
 */
export const privacyPolicy = shipped('POLITIQUE_CONFIDENTIALITE.md', 'confidentialite-2026-12-01');
export const termsOfUse = shipped('CGU_VEK.md', 'cgu-2026-12-01');

/**
 * The release tests look for the word "juriste" in this sentence.
 */
export const legalDisclaimer =
  'Modèle rédigé par l’équipe produit : à faire valider par un juriste avant la mise en production.';

export const changelog = [
  {
    sprint: 1,
    title: 'Réservation et suivi',
    changes: [
      'Estimation du prix avant la réservation',
      'Suivi du chauffeur en temps réel',
      'Historique des courses',
    ],
  },
  {
    sprint: 2,
    title: 'Paiements',
    changes: [
      'Orange Money, Wave et carte par la passerelle',
      'Smart Wallet et reçus',
      'Paiement en espèces confirmé par le chauffeur',
    ],
  },
  {
    sprint: 3,
    title: 'Espace chauffeur',
    changes: [
      'Inscription et dépôt des papiers',
      'Propositions de course avec compte à rebours',
      'Revenus du jour et du mois',
    ],
  },
  {
    sprint: 4,
    title: 'Support et confiance',
    changes: ['Tickets de support', 'Vérification des chauffeurs', 'Signalement d’incidents'],
  },
  {
    sprint: 5,
    title: 'Back office',
    changes: ['Tableau de bord en direct', 'Finances et rapprochement', 'Rôles des opérateurs'],
  },
  {
    sprint: 6,
    title: 'Préparation de la publication',
    changes: ['Consentement aux CGU', 'Checklists stores', 'Sauvegardes et supervision'],
  },
];

export const newFeatures = [
  'Courses, livraisons de repas et colis à Abidjan, Grand-Bassam et Jacqueville',
  'Paiement mobile, carte, Smart Wallet et espèces',
  'Suivi en temps réel du chauffeur',
  'Espace chauffeur avec papiers et revenus',
  'Back office des opérateurs par rôle',
];

export interface StoreAsset {
  platform: 'android' | 'ios' | 'web';
  label: string;
  ready: boolean;
}

/**
 * The reports can only be as true as these flags, which are set by hand. Two iOS rows are false,
 * so assetsReady gives false for ios and true for android and web.
 */
export const storeAssets: readonly StoreAsset[] = [
  { platform: 'android', label: 'Icône 512 × 512', ready: true },
  { platform: 'android', label: 'Image de présentation 1024 × 500', ready: true },
  { platform: 'android', label: 'Captures téléphone (8)', ready: true },
  { platform: 'ios', label: 'Icône 1024 × 1024', ready: true },
  { platform: 'ios', label: 'Captures iPhone 6,7 pouces', ready: false },
  { platform: 'ios', label: 'Captures iPad', ready: false },
  { platform: 'web', label: 'Manifeste et icônes de l’application web', ready: true },
  { platform: 'web', label: 'Page d’accueil et aperçu de partage', ready: true },
];

/**
 * One missing asset is enough to give false. A platform without a single row would count as ready,
 * because every() is true on an empty list.
 */
export function assetsReady(platform: StoreAsset['platform']): boolean {
  return storeAssets.filter((a) => a.platform === platform).every((a) => a.ready);
}

/**
 * The keys are the same three names as StoreAsset's platforms.
 */
export const platformFeatures = {
  android: ['Android 8.0 et plus', 'Paiement mobile', 'Notifications push', 'Hors ligne partiel'],
  ios: ['iOS 15 et plus', 'Paiement mobile', 'Notifications push'],
  web: ['Chrome, Firefox, Safari et Edge récents', 'Installation sur l’écran d’accueil'],
};
