import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular';
import { DataService } from '../../../common/data.service';
import type { CalendarEventRecord } from '../../../common/events';
import type { Keyed } from '../../../common/live';
import { PageHeaderComponent } from '../../../components/page-header/page-header.component';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { EVENT_TYPES, type EventForm, eventRecord, formOf } from './event-form';

type EventRecord = Keyed<CalendarEventRecord>;

/**
 * An administrator's form for a new event ("Nuevo evento", no item) or for
 * changes to one ("Editar", the event as item). The rules decide who may
 * save; a refusal shows on the form and keeps what was typed.
 */
@Component({
  selector: 'app-event-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonButton],
  templateUrl: './event-edit.page.html',
  styleUrl: './event-edit.page.scss',
})
export class EventEditPage {
  readonly item = input<EventRecord | null>(null);

  private readonly data = inject(DataService);
  private readonly navigation = inject(NavigationService);

  protected readonly types = EVENT_TYPES;
  protected readonly title = computed(() => (this.item() ? 'Editar evento' : 'Nuevo evento'));
  /** The form, filled from the item on first use. */
  private readonly edited = signal<EventForm | null>(null);
  protected readonly form = computed(() => this.edited() ?? formOf(this.item()));
  protected readonly error = signal('');
  protected readonly saving = signal(false);

  protected change(field: keyof EventForm, event: Event): void {
    const value = (event.target as HTMLInputElement | HTMLSelectElement).value;
    this.edited.set({ ...this.form(), [field]: value });
  }

  protected async save(): Promise<void> {
    const record = eventRecord(this.form());
    if ('error' in record) {
      this.error.set(record.error);
      return;
    }
    this.error.set('');
    this.saving.set(true);
    try {
      await this.data.saveEvent(this.item()?.$key ?? null, record.fields);
      await this.navigation.pop();
    } catch {
      this.error.set('No se pudo guardar: solo los administradores crean y editan eventos.');
    } finally {
      this.saving.set(false);
    }
  }
}
