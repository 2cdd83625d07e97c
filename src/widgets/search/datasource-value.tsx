/*
 * Draws a datasource value by its type: text as a web, mail or phone link or a plain paragraph,
 * other simple values as text, lists and objects as bullets. Bullets call the component again with
 * complex data switched off, which ends the recursion after one level.
 */
import type { ReactElement } from 'react';
import { isValidEmail } from '../../core/utils/is-valid-email';
import { isValidPhoneNumber } from '../../core/utils/is-valid-phone-number';
import { isValidUrl } from '../../core/utils/is-valid-url';
import { Paragraph } from '../../ui/typography/paragraph';

export interface DatasourceValueProps {
  value: unknown;
  /** Lists and objects are drawn one level deep. */
  renderComplexData?: boolean;
}

const LINK = 'text-blue-600 underline wrap-anywhere';

/**
 * Null and arrays are excluded because typeof reports "object" for both.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A datasource column's value of any type. */
export function DatasourceValue({ value, renderComplexData = true }: DatasourceValueProps): ReactElement | null {
  if (typeof value === 'string') {
    // The first matching check wins, so text that passes as a web address is never tried as mail
    // or phone.
    if (isValidUrl(value))
      return (
        <a href={value} target="_blank" rel="noreferrer noopener" className={LINK}>
          {value}
        </a>
      );
    if (isValidEmail(value))
      return (
        <a href={`mailto:${value}`} className={LINK}>
          {value}
        </a>
      );
    if (isValidPhoneNumber(value))
      return (
        <a href={`tel:${value}`} className={LINK}>
          {value}
        </a>
      );
    return <Paragraph size="sm">{value}</Paragraph>;
  }
  // String() is needed for false, which React would otherwise draw as nothing.
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'bigint') return <>{String(value)}</>;
  // Inside a bullet a nested list or object ends here: [1, [2, 3]] gives "1" and an empty bullet.
  if (!renderComplexData) return null;
  if (Array.isArray(value))
    return (
      <ul className="list-inside list-disc">
        {value.map((item, index) => (
          <li key={index}>
            <DatasourceValue value={item} renderComplexData={false} />
          </li>
        ))}
      </ul>
    );
  if (isPlainObject(value))
    return (
      <ul className="list-inside list-disc">
        {Object.entries(value).map(([key, item]) => (
          <li key={key}>
            {key} - <DatasourceValue value={item} renderComplexData={false} />
          </li>
        ))}
      </ul>
    );
  // Null, undefined and other leftover types draw nothing.
  return null;
}
