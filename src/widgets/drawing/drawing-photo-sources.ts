/**
 * Where a drawing's background can come from besides the form's own resource. The camera and
 * library need the phone's camera facility and the search-field images need the search
 * widgets; until those exist here these give nothing and the add menu leaves their items out.
 */
export interface DrawingPhotoSource {
  /** A photo from the camera or the library as an address and its format word ("jpeg", "png"). */
  getPhoto: (source: 'camera' | 'library') => Promise<{ address: string; format: string }>;
}

export function useDrawingPhotoSource(): DrawingPhotoSource | undefined {
  return undefined;
}

/** Image addresses held in the search fields of the open submission. */
export function useSearchFieldImageAddresses(): string[] {
  return [];
}
