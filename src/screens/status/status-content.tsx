/*
 * Provides the common body of the status pages, with texts given as translation keys and
 * translated here.
 */
import type { ReactElement } from 'react';
import { Trans, useTranslation } from 'react-i18next';
import { cn } from '../../ui/class-names';
import { Paragraph } from '../../ui/typography/paragraph';

export interface StatusContentProps {
  /**
   * altKey is a translation key like the others, not finished text. Without an image, the text
   * stands alone.
   */
  image?: { src: string; altKey: string };
  titleKey: string;
  descriptionKey: string;
  centered?: boolean;
  className?: string;
}

/** An image, a semibold title and a description whose line-break markup becomes line breaks. */
export function StatusContent({ image, titleKey, descriptionKey, centered = false, className }: StatusContentProps): ReactElement {
  const { t } = useTranslation();
  // Centring applies to the title and the description; the image is centred either way by its
  // automatic margins.
  const align = centered ? 'text-center' : undefined;
  return (
    <div className={cn('flex flex-col gap-2', className)}>
      {image && <img src={image.src} alt={t(image.altKey)} className="mx-auto max-h-48" />}
      <Paragraph weight="semibold" className={align}>
        {t(titleKey)}
      </Paragraph>
      <Paragraph color="medium" className={align}>
        <Trans i18nKey={descriptionKey} />
      </Paragraph>
    </div>
  );
}
