import { v4 as uuidv4 } from 'uuid';

/** One global form template as the template search answers it. */
export interface FormTemplate {
  id: string;
  meta: {
    name?: string;
    description?: string;
    icon?: string | null;
    /** Sector values; the first one picks the card colour. */
    tags?: string[];
    [member: string]: unknown;
  };
  publishedVersion?: { formVersion?: string | null; [member: string]: unknown } | null;
  [member: string]: unknown;
}

/** Sector values in their declaration order; the value travels in the search's `tags`. */
const TEMPLATE_SECTOR = {
  generic: 'GENERIC',
  construction: 'CONSTRUCTION',
  hr: 'HR',
  maintenance: 'MAINTENANCE',
  logistics: 'LOGISTICS',
  sales: 'SALES',
  safety: 'SAFETY',
  installation: 'INSTALLATION',
  security: 'SECURITY',
  real_estate: 'REAL_ESTATE',
  healthcare: 'HEALTHCARE',
  agriculture: 'AGRICULTURE',
  industry: 'INDUSTRY',
} as const;

export type TemplateSector = (typeof TEMPLATE_SECTOR)[keyof typeof TEMPLATE_SECTOR];

/** The sector chips after "All", in tab order; installation has no tab. Each label key is its value. */
export const SECTOR_TABS: readonly TemplateSector[] = [
  TEMPLATE_SECTOR.generic,
  TEMPLATE_SECTOR.construction,
  TEMPLATE_SECTOR.sales,
  TEMPLATE_SECTOR.hr,
  TEMPLATE_SECTOR.safety,
  TEMPLATE_SECTOR.maintenance,
  TEMPLATE_SECTOR.logistics,
  TEMPLATE_SECTOR.security,
  TEMPLATE_SECTOR.real_estate,
  TEMPLATE_SECTOR.healthcare,
  TEMPLATE_SECTOR.agriculture,
  TEMPLATE_SECTOR.industry,
];

const CARD_COLOURS: Record<string, string> = {
  HR: 'bg-gray-600',
  SALES: 'bg-red-600',
  GENERIC: 'bg-green-600',
  SAFETY: 'bg-purple-600',
  CONSTRUCTION: 'bg-blue-600',
};

/** The background class of a template's icon circle, by its first tag. */
export function templateColourClass(template: FormTemplate): string {
  const first = template.meta?.tags?.[0];
  return (first && CARD_COLOURS[first]) || 'bg-brand-600';
}

/** Made once per app start: every preview loads under it, so no preview touches a real submission. */
export const TEMPLATE_PREVIEW_SUBMISSION_ID: string = uuidv4();

/** The selection after a tap on a template's check mark (or the preview's button): in the order chosen. */
export function toggleTemplate(selection: readonly string[], templateId: string): string[] {
  return selection.includes(templateId) ? selection.filter((id) => id !== templateId) : [...selection, templateId];
}
