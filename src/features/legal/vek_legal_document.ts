import type { SvgIconComponent } from '@mui/icons-material';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import LocalTaxiOutlined from '@mui/icons-material/LocalTaxiOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';

/** One of the Markdown documents shipped with the app under public/docs. */
export class VekLegalDocument {
  static readonly terms = new VekLegalDocument(
    'cgu',
    'Conditions Générales d’Utilisation',
    'docs/CGU_VEK.md',
    DescriptionOutlined,
  );
  static readonly salesTerms = new VekLegalDocument(
    'cgv',
    'Conditions Générales de Vente',
    'docs/CGV_VEK.md',
    ReceiptLongOutlined,
  );
  static readonly privacy = new VekLegalDocument(
    'confidentialite',
    'Politique de confidentialité',
    'docs/POLITIQUE_CONFIDENTIALITE.md',
    PrivacyTipOutlined,
  );
  static readonly passengerFaq = new VekLegalDocument(
    'faq-passager',
    'FAQ Passager',
    'docs/FAQ_PASSAGER.md',
    PersonOutlined,
  );
  static readonly driverFaq = new VekLegalDocument(
    'faq-chauffeur',
    'FAQ Chauffeur',
    'docs/FAQ_CHAUFFEUR.md',
    LocalTaxiOutlined,
  );

  /** Every document, in display order. */
  static readonly values: readonly VekLegalDocument[] = [
    VekLegalDocument.terms,
    VekLegalDocument.salesTerms,
    VekLegalDocument.privacy,
    VekLegalDocument.passengerFaq,
    VekLegalDocument.driverFaq,
  ];

  private constructor(
    /** Last segment of the document's path, "/legal/<slug>". */
    readonly slug: string,
    readonly title: string,
    /** Path of the file below the site root. */
    readonly asset: string,
    readonly icon: SvgIconComponent,
  ) {
    Object.freeze(this);
  }

  /** Exact, case-sensitive match; undefined when no document has this slug. */
  static fromSlug(slug: string): VekLegalDocument | undefined {
    return VekLegalDocument.values.find((d) => d.slug === slug);
  }
}
