import { type ChildRecord, deleteChild, getChildren } from '../../../api/children';
import type { ScreenContext } from '../../../shell/context';
import { cellText as text } from '../../../store/rows';

/** The family's children as the service holds them, each leading to its card, its form or its removal. */
export class ChildrenListController {
  readonly title = 'Vaccins';
  children: ChildRecord[] = [];
  noData = false;
  /** Until the first answer or failure: the list shows a skeleton meanwhile. */
  waiting = true;
  private latest = 0;

  constructor(private readonly ctx: ScreenContext<'app.memberlist'>) {}

  enter(): Promise<void> {
    return this.loadChildren();
  }

  /** Only the latest request's answer is shown; a failure keeps what the screen had. */
  async loadChildren(): Promise<void> {
    const ticket = ++this.latest;
    try {
      const children = await getChildren(this.ctx.api, this.ctx.session.mobile, this.ctx.session.loginToken);
      if (ticket !== this.latest) return;
      this.children = children;
      this.noData = children.length === 0;
    } catch (error) {
      this.ctx.log.debug('child list not loaded', error);
    } finally {
      this.waiting = false;
    }
  }

  /** The picture's address as the service gives it: a changed picture comes under a new one. */
  picture(child: ChildRecord): string {
    return text(child.imagepath);
  }

  add(): void {
    void this.ctx.nav.open('app.add');
  }

  openCard(child: ChildRecord): void {
    void this.ctx.nav.open('app.childSchedule', {
      childId: text(child.id),
      childDob: text(child.dob),
      childName: text(child.name),
      childHospital: text(child.hospital),
      place: text(child.pof),
      imgPath: text(child.imagepath),
      reminderStatus: text(child.reminder_status),
    });
  }

  edit(child: ChildRecord): void {
    void this.ctx.nav.open('app.editChild', { childId: text(child.id), imgPath: text(child.imagepath) });
  }

  async remove(child: ChildRecord): Promise<void> {
    const ok = await this.ctx.popups.confirm(
      'Supprimer cet enfant',
      'Etes-vous sûr de vouloir supprimer cet enfant?',
    );
    if (!ok) return;
    try {
      await deleteChild(this.ctx.api, text(child.id), this.ctx.session.loginToken);
    } catch (error) {
      this.ctx.log.debug('child not deleted', error);
      return;
    }
    await this.loadChildren();
  }
}
