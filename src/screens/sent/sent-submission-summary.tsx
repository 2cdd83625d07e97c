import type { ReactElement, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { LOCATION_URL } from '../../core/config/config';
import { formatDate } from '../../core/utils/format-date';
import { Drawer } from '../../ui/dialogs/drawer';
import { Heading } from '../../ui/typography/heading';
import { ImageWithFallback } from '../../ui/typography/image-with-fallback';
import { isProcessed, type SentSubmissionRecord } from './sent-list-model';

const MAP_HEIGHT = 256;
const MAP_WIDTH = 544;

export function staticMapUrl(lat: number, lng: number): string {
  const query = new URLSearchParams({ height: String(MAP_HEIGHT), width: String(MAP_WIDTH), latitude: String(lat), longitude: String(lng) });
  return `${LOCATION_URL}/v2/location/static?${query.toString()}`;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function Entry({ label, children, truncate = false }: { label: string; children: ReactNode; truncate?: boolean }): ReactElement {
  return (
    <div className="flex justify-between gap-4 py-2">
      <dt className="shrink-0 text-sm text-gray-500">{label}</dt>
      <dd className={truncate ? 'min-w-0 truncate text-right text-sm text-gray-900' : 'text-right text-sm text-gray-900'}>{children}</dd>
    </div>
  );
}

export function SentSubmissionSummaryDetails({ submissionSummary }: { submissionSummary: SentSubmissionRecord | undefined }): ReactElement | null {
  const { t } = useTranslation();
  if (!submissionSummary) return null;
  const { formDescription, description, registrationDate, submittedBy, serialNumber, submitLocation } = submissionSummary;
  const coordinates = submitLocation?.coordinates;
  const latLng = coordinates ? { lat: coordinates.latitude, lng: coordinates.longitude } : undefined;
  return (
    <div className="overflow-y-auto px-6 py-4">
      <dl>
        {isSet(formDescription) && (
          <Entry label={t('FORM_DESCRIPTION')} truncate>
            {formDescription}
          </Entry>
        )}
        {isSet(description) && (
          <Entry label={t('DESCRIPTION')} truncate>
            {description}
          </Entry>
        )}
        <hr className="my-2 border-gray-200" />
        {isSet(registrationDate) && <Entry label={t('SENT_AT')}>{formatDate(registrationDate!, true)}</Entry>}
        {isSet(submittedBy) && <Entry label={t('SENT_BY')}>{submittedBy}</Entry>}
        {isSet(serialNumber) && <Entry label={t('SERIAL_NUMBER')}>{String(serialNumber)}</Entry>}
        <Entry label={t('STATUS')}>{t(isProcessed(submissionSummary) ? 'SUBMISSION_STATUS_DONE' : 'UNPROCESSED_SUBMISSION')}</Entry>
      </dl>
      {latLng && (
        <>
          <hr className="my-2 border-gray-200" />
          <Heading as="h2" size="lg" className="py-2">
            {t('LOCATION')}
          </Heading>
          <a href={`geo:${latLng.lat},${latLng.lng}`}>
            <ImageWithFallback src={staticMapUrl(latLng.lat, latLng.lng)} alt={t('LOCATION')} className="w-full rounded-lg" />
          </a>
        </>
      )}
    </div>
  );
}

export interface SentSubmissionSummaryModalProps {
  submissionSummary: SentSubmissionRecord | undefined;
  open: boolean;
  onClose: () => void;
}

export function SentSubmissionSummaryModal({ submissionSummary, open, onClose }: SentSubmissionSummaryModalProps): ReactElement {
  const { t } = useTranslation();
  const navigate = useNavigate();
  return (
    <Drawer
      open={open}
      onClose={onClose}
      contentPadding={false}
      header={{ kind: 'simple', title: submissionSummary?.formName ?? '', button: { kind: 'icon', icon: 'XIcon', onClick: onClose, 'aria-label': t('CLOSE') } }}
      footer={{
        kind: 'default',
        primaryButton: { label: t('OPEN_FORM'), onClick: () => submissionSummary && void navigate(`/sent/${submissionSummary.id}`) },
      }}
    >
      <SentSubmissionSummaryDetails submissionSummary={submissionSummary} />
    </Drawer>
  );
}
