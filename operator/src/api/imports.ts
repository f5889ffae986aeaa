import type { Http } from './http';

export type ImportKind = 'clinics' | 'doctors' | 'pharmacies' | 'duty-weeks';

export interface ImportLine {
  line: number;
  label: string;
  action: 'add' | 'change' | 'same' | 'refuse';
  reason?: string;
  changes?: string[];
}

export interface ImportPreview {
  lines: ImportLine[];
  counts: Record<ImportLine['action'], number>;
  digest: string;
  error?: string;
}

/** The CSV files of the directory and the pharmacies: export, preview, and the import applied whole. */
export function importsApi(http: Http) {
  return {
    preview: (kind: ImportKind, csv: string) => http.post<ImportPreview>(`/${kind}/import/preview`, { csv }),
    apply: (kind: ImportKind, csv: string, digest: string, file: string) =>
      http.post<ImportPreview>(`/${kind}/import`, { csv, digest, file }),
    /** Where the browser downloads the file from, with the session's cookie. */
    exportAddress: (kind: ImportKind) => `/operator/api/${kind}/export`,
  };
}
