/*
 * Takes a chosen CSV text through a preview and then an apply, both for the kind selected at that
 * moment. The digest returned with the preview goes back with the apply, which ties the import to
 * the plan the operator saw. Choosing another kind or file discards the preview, so the two steps
 * must run again in order. Both requests go through one runner that handles the busy flag, old
 * messages and failures.
 */
import type { ImportKind, ImportPreview } from '../../api/imports';
import type { PageContext } from '../../frame/context';
import { messageOf } from '../../frame/failure';

export const importKinds: { value: ImportKind; label: string; columns: string }[] = [
  {
    value: 'clinics',
    label: 'Cliniques',
    columns: 'numero;nom;ville;region;adresse;telephone;pays;indicatif;fuseau_horaire;actif',
  },
  {
    value: 'doctors',
    label: 'Médecins et leurs séances',
    columns:
      'numero;nom;specialite;clinique;honoraires;seances;actif — séances : « Mardi 8-12/20 | Jeudi 14-17/30 »',
  },
  {
    value: 'pharmacies',
    label: 'Pharmacies',
    columns: 'ville;nom;quartier;telephone;adresse;assurances;ouverture;fermeture;groupe;actif',
  },
  { value: 'duty-weeks', label: 'Tableau de garde', columns: 'ville;semaine;groupe' },
];

/**
 * 2,097,152 bytes; a file of exactly this size is accepted.
 */
const maxFileBytes = 2 * 1024 * 1024;

export const actionLabels: Record<ImportPreview['lines'][number]['action'], string> = {
  add: 'À ajouter',
  change: 'À modifier',
  same: 'Inchangée',
  refuse: 'Refusée',
};

/**
 * A CSV import in two steps: the preview of every line to add, change or refuse, then the whole file applied,
 * which the service refuses while a line is refused. Export gives the same columns.
 */
export class ImportsController {
  kind: ImportKind = 'clinics';
  fileName = '';
  text = '';
  preview: ImportPreview | null = null;
  message = '';
  done = '';
  busy = false;

  constructor(private readonly context: PageContext) {}

  get columns(): string {
    return importKinds.find((k) => k.value === this.kind)?.columns ?? '';
  }

  get exportAddress(): string {
    return this.context.api.imports.exportAddress(this.kind);
  }

  /** Applying is offered once a preview without refusal is shown. */
  get canApply(): boolean {
    // The error is tested apart from the count, because a file refused as a whole can come back
    // with zero refused lines. Busy blocks a second apply while the first is under way.
    return !!this.preview && !this.preview.error && this.preview.counts.refuse === 0 && !this.busy;
  }

  choose(kind: ImportKind): void {
    this.kind = kind;
    // The text stays, but its preview was made for the former kind and must not be applied under
    // the new one.
    this.clear();
  }

  read(fileName: string, text: string): void {
    // Comes first, as it would otherwise wipe the size message set below.
    this.clear();
    // The service takes files of 2 MB at most: a larger one is refused here, before it is sent.
    if (new TextEncoder().encode(text).length > maxFileBytes) {
      this.fileName = '';
      this.text = '';
      this.message = `« ${fileName} » dépasse 2 Mo : coupez-le en plusieurs fichiers`;
      return;
    }
    this.fileName = fileName;
    this.text = text;
  }

  private clear(): void {
    this.preview = null;
    this.message = '';
    this.done = '';
  }

  async showPreview(): Promise<void> {
    if (!this.text) {
      this.message = 'Choisissez d’abord un fichier CSV';
      return;
    }
    await this.run(async () => {
      this.preview = await this.context.api.imports.preview(this.kind, this.text);
      // Set inside the work, after run has emptied the message. A refused file is a normal answer
      // here and does not throw.
      if (this.preview.error) this.message = this.preview.error;
    });
  }

  async apply(): Promise<void> {
    const preview = this.preview;
    // Checked before run, which sets busy and so turns canApply false.
    if (!preview || !this.canApply) return;
    await this.run(async () => {
      const applied = await this.context.api.imports.apply(
        this.kind,
        this.text,
        preview.digest,
        this.fileName,
      );
      this.done = `Import appliqué : ${applied.counts.add} ajout(s), ${applied.counts.change} modification(s), ${applied.counts.same} ligne(s) inchangée(s).`;
      // Dropped after success only, so the same plan cannot be applied twice; a failure keeps the
      // preview, the file and the text.
      this.preview = null;
    });
  }

  private async run(work: () => Promise<void>): Promise<void> {
    this.busy = true;
    this.message = '';
    this.done = '';
    try {
      await work();
    } catch (error) {
      // Failures end here as a message, so callers need no catch of their own.
      this.message = messageOf(error);
    } finally {
      this.busy = false;
    }
  }
}
