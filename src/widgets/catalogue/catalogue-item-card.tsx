/*
 * Draws one article as a card: a picture, a title, and optionally a description, a price and
 * further children. The exported card chooses the outer element and puts the same inner content in
 * either form. The information button is laid over the corner as a sibling of that element,
 * because HTML does not allow a button inside a button. Each of the two callbacks is optional, and
 * passing one is what makes its control appear.
 */
import type { MouseEvent, ReactElement, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IconButton } from '../../ui/buttons/button-base';
import { cn } from '../../ui/class-names';
import { FOCUS_RING } from '../../ui/focus-ring';
import { Heading } from '../../ui/typography/heading';
import { ImageWithFallback } from '../../ui/typography/image-with-fallback';
import { getOptimizedImageUrl } from '../datasources/optimized-image-url';

export const CATALOGUE_IMAGE_FALLBACK = '/assets/image-empty.svg';

export interface CatalogueItemCardProps {
  name: string;
  description?: string;
  thumbnail?: string;
  /** The formatted unit or line price; nothing shows for an empty text. */
  priceExVat?: string;
  onClick?: () => void;
  onClickInfo?: () => void;
  showPrices?: boolean;
  children?: ReactNode;
}

function CatalogueInfoButton({ onClick }: { onClick: () => void }): ReactElement {
  const { t } = useTranslation();
  return (
    <IconButton
      icon="InformationCircleIcon"
      iconType="outline"
      variant="transparentMedium"
      aria-label={t('CATALOGUE_ITEM_VIEW_INFO')}
      className="absolute top-1 right-1 z-10"
      onClick={(event: MouseEvent) => {
        // The card under it is a button of its own.
        event.stopPropagation();
        onClick();
      }}
    />
  );
}

/**
 * The text column keeps padding on its right so that a long name does not run under the
 * information button in the corner. The space is reserved whether or not that button is shown.
 */
function CatalogueItemContent({ name, description, thumbnail, priceExVat, showPrices, children }: CatalogueItemCardProps): ReactElement {
  return (
    <div className="flex gap-3">
      <ImageWithFallback
        src={getOptimizedImageUrl(thumbnail)}
        fallbackSrc={CATALOGUE_IMAGE_FALLBACK}
        alt={`${name} thumbnail`}
        className="h-16 w-16 flex-none rounded-md object-cover"
      />
      <div className="min-w-0 flex-1 pr-8">
        <Heading as="h3" size="sm" className="line-clamp-2">
          {name}
        </Heading>
        {description && <p className="line-clamp-3 text-sm text-gray-600">{description}</p>}
        {showPrices && priceExVat && <p className="mt-1 text-sm font-medium text-gray-900">{priceExVat}</p>}
        {children}
      </div>
    </div>
  );
}

/** One article: a button when it can be picked, else an article element named by its name. */
export function CatalogueItemCard(props: CatalogueItemCardProps): ReactElement {
  const { t } = useTranslation();
  const { name, onClick, onClickInfo, showPrices = true } = props;
  // `showPrices` has to come after the spread: the default of true is set in this component, and a
  // caller who leaves the prop out would otherwise get an undefined flag in the content and see no
  // price.
  const content = <CatalogueItemContent {...props} showPrices={showPrices} />;
  const box = 'relative rounded-lg border border-gray-200 bg-white p-3 text-left';
  return (
    <div className="relative">
      {onClick ? (
        <button type="button" className={cn(box, 'w-full enabled:hover:bg-gray-50', FOCUS_RING)} aria-label={t('CATALOGUE_SELECT_ITEM', { item: name })} onClick={onClick}>
          {content}
        </button>
      ) : (
        <article className={box} aria-label={name}>
          {content}
        </article>
      )}
      {onClickInfo && <CatalogueInfoButton onClick={onClickInfo} />}
    </div>
  );
}
