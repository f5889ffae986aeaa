/*
 * Shows a list of pharmacies beside a single form, whose target depends on whether an id is being
 * edited. An accepted save empties the form and reloads the list, while a refused one leaves both
 * alone. Switching a pharmacy on or off goes through the list and never touches the form.
 */
import type { City, Pharmacy, PharmacyValues } from '../../api/pharmacies';
import { FormState } from '../../content/formState';
import { Listing } from '../../content/listing';
import type { PageContext } from '../../frame/context';
import { messageOf } from '../../frame/failure';

const blank = (cityId = ''): PharmacyValues => ({
  cityId,
  name: '',
  district: '',
  phone: '',
  address: '',
  assurance: '',
  open: '08:00',
  close: '20:00',
  group: '1',
});

/** The pharmacies of every city, with one form beside the list for a new one or the one being changed. */
export class PharmaciesController {
  readonly list: Listing<Pharmacy>;
  readonly form = new FormState();
  cities: City[] = [];
  values: PharmacyValues = blank();
  /** The pharmacy the form changes; none for a new one. */
  editing: number | undefined;

  constructor(private readonly context: PageContext) {
    this.list = new Listing((q) => context.api.pharmacies.list(q));
  }

  async enter(): Promise<void> {
    try {
      this.cities = await this.context.api.pharmacies.cities();
      // Starts the form on the first city, or on none when there are no cities.
      this.values = blank(this.cities[0] ? String(this.cities[0].id) : '');
    } catch (error) {
      this.list.message = messageOf(error);
    }
    await this.list.load();
  }

  edit(row: Pharmacy): void {
    // Id, city name and active flag are left out of the form: the id goes in the address and the
    // flag has its own request.
    const { id, city: _city, active: _active, ...values } = row;
    this.editing = id;
    this.values = { ...values, cityId: String(values.cityId), group: String(values.group) };
    this.form.errors = {};
    this.form.saved = '';
  }

  startNew(): void {
    this.editing = undefined;
    // Keeps the city, so several pharmacies of one city can be entered in a row. The confirmation
    // is left too, since save calls this right after setting it.
    this.values = blank(String(this.values.cityId));
    this.form.errors = {};
  }

  async save(): Promise<void> {
    const saved = await this.form.send(
      () => this.context.api.pharmacies.save(this.editing, this.values),
      `« ${this.values.name.trim()} » enregistrée`,
    );
    if (!saved) return;
    this.startNew();
    await this.list.load();
  }

  toggle(row: Pharmacy): Promise<void> {
    return this.list.change(row, () => this.context.api.pharmacies.setActive(row.id, !row.active));
  }
}
