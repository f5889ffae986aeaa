/*
 * Checks that back() on five child screens opens the children list with the back option set. Each
 * table row supplies the parameters of one screen and a function that builds its controller;
 * opened() puts both into a new context, presses back and hands over the navigations recorded
 * there.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenContext } from '../../shell/context';
import type { Params, StateName } from '../../shell/screenDefinition';
import { childrenContext } from '../../testing/childrenContext';
import { AddChildController } from './add/addChildController';
import { CameraController } from './camera/cameraController';
import { VaccinationCardController } from './card/vaccinationCardController';
import { EditChildController } from './edit/editChildController';
import { RecordVaccinationController } from './record-vaccination/recordVaccinationController';

const child = { childId: '1483228800', imgPath: 'http://svc.test/images/a.jpg' };
const about = { ...child, childDob: '2017-01-01', childName: 'Awa', childHospital: 'CHU', place: 'Lomé' };

/**
 * S ties the parameters to the controller's own context type, so a row that omits a required
 * parameter fails type checking.
 */
async function opened<S extends StateName>(
  params: Params<S>,
  build: (ctx: ScreenContext<S>) => { back(): void },
) {
  const t = await childrenContext<S>(params);
  build(t.ctx).back();
  // back() returns nothing to wait for, so the record is read straight after the call.
  return t.nav.opened;
}

describe('back arrows of the child screens', () => {
  it.each([
    ['add form', () => opened<'app.add'>({}, (ctx) => new AddChildController(ctx))],
    ['edit form', () => opened<'app.editChild'>(child, (ctx) => new EditChildController(ctx))],
    [
      'picture screen',
      () => opened<'app.camera'>({ ...child, mobile: '7' }, (ctx) => new CameraController(ctx)),
    ],
    [
      'vaccination card',
      () =>
        opened<'app.childSchedule'>(
          { ...about, durationmonth: '', reminderStatus: 'A' },
          (ctx) => new VaccinationCardController(ctx),
        ),
    ],
    [
      'vaccination record',
      () =>
        opened<'app.ackw'>(
          { ...about, sts: '0', vid: '21', vname: 'Rougeole' },
          (ctx) => new RecordVaccinationController(ctx),
        ),
    ],
  ])('the %s goes to the children list', async (_, press) => {
    // The lengths of the two arrays must match, so a second navigation would fail here, while
    // extra members of the one entry are tolerated.
    expect(await press()).toMatchObject([{ name: 'app.memberlist', options: { back: true } }]);
  });
});
