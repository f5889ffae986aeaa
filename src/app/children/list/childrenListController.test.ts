/*
 * Runs `ChildrenListController` against a scripted transport, with navigation and popups recorded.
 * `open` scripts the list answer, enters the screen and returns the controller beside the doubles,
 * so a test reads its effects from `transport.sent`, `nav.opened` and `popups.shown`. Tests about
 * waiting, failure or overlap build the context themselves, because the answer must be scripted
 * before the first load starts.
 */
import { describe, expect, it } from 'vitest';
import { ApiEndpoint } from '../../../api/endpoint';
import { childrenContext, heldAnswer, MOBILE, settle, TOKEN } from '../../../testing/childrenContext';
import { ChildrenListController } from './childrenListController';

const awa = {
  id: `1483228800${MOBILE}`,
  name: 'Awa Diallo',
  dob: '2017-01-01',
  pof: 'Lomé',
  hospital: 'CHU Sylvanus Olympio',
  imagepath: 'http://svc.test/images/awa.jpg?v=2',
  reminder_status: 'A',
};
/**
 * Has an empty `imagepath` and no `reminder_status`, so it covers the records whose members turn
 * into empty text.
 */
const kofi = {
  id: `1483315200${MOBILE}`,
  name: 'Kofi',
  dob: '2017-01-02',
  pof: 'Kara',
  hospital: 'CHR',
  imagepath: '',
};

/**
 * The reply has to be registered before `enter`, which sends the request straight away. `children`
 * is `unknown` so that a test may script whatever the service could answer.
 */
async function open(children: unknown) {
  const t = await childrenContext<'app.memberlist'>({});
  t.transport.reply('GET', '/childs/', children);
  const c = new ChildrenListController(t.ctx);
  await c.enter();
  return { ...t, c };
}

describe('children list', () => {
  it('asks for the children of the session number and shows them in order', async () => {
    const { c, transport } = await open([awa, kofi]);
    expect(transport.sent('/childs/')[0]?.url).toBe(`${ApiEndpoint.serverPath}/childs/${MOBILE}/${TOKEN}`);
    expect(c.children.map((x) => x.name)).toEqual(['Awa Diallo', 'Kofi']);
    expect(c.noData).toBe(false);
  });

  it("shows every picture at the service's address, which is a new one once the picture changed", async () => {
    const { c } = await open([awa, kofi]);
    expect(c.picture(awa)).toBe('http://svc.test/images/awa.jpg?v=2');
    expect(c.picture(kofi)).toBe('');
  });

  // Each case ends the held request in its own way, since success and failure must both clear
  // `waiting`.
  it.each([
    ['an answer', (held: ReturnType<typeof heldAnswer>) => held.release([awa])],
    ['a failure', (held: ReturnType<typeof heldAnswer>) => held.reject(new Error('offline'))],
  ])('waits until %s, with neither children nor the no-data line meanwhile', async (_case, answer) => {
    const t = await childrenContext<'app.memberlist'>({});
    const held = heldAnswer();
    t.transport.replyWith('GET', '/childs/', held.answer);
    const c = new ChildrenListController(t.ctx);
    const entering = c.enter();
    await settle();
    // An empty `children` alone must not raise `noData`: nothing has been answered yet, so the
    // empty-list text would be untrue.
    expect([c.waiting, c.children, c.noData]).toEqual([true, [], false]);
    answer(held);
    await entering;
    expect(c.waiting).toBe(false);
  });

  it('sets the no-data flag only for an empty answer', async () => {
    expect((await open([])).c.noData).toBe(true);
    const failed = await childrenContext<'app.memberlist'>({});
    failed.transport.fail('GET', '/childs/');
    const c = new ChildrenListController(failed.ctx);
    await c.enter();
    // The catch branch touches neither field, so both keep their initial values and a failed load
    // is never presented as an empty list.
    expect([c.children, c.noData]).toEqual([[], false]);
  });

  it('shows the latest answer when two overlap', async () => {
    const t = await childrenContext<'app.memberlist'>({});
    const first = heldAnswer();
    const second = heldAnswer();
    const answers = [first, second];
    // The first request takes `first` and the next takes `second`; the fallback only satisfies the
    // type of `shift`.
    t.transport.replyWith('GET', '/childs/', () => (answers.shift() ?? second).answer());
    const c = new ChildrenListController(t.ctx);
    const a = c.loadChildren();
    const b = c.loadChildren();
    // Both calls have already taken tickets 1 and 2, so the answer for ticket 1 is dropped
    // although it arrives last. Without the ticket check the list would end as Awa.
    second.release([kofi]);
    first.release([awa]);
    await Promise.all([a, b]);
    expect(c.children.map((x) => x.name)).toEqual(['Kofi']);
  });
});

describe('navigation from a card', () => {
  it('opens the card with the child record as parameters', async () => {
    const { c, nav } = await open([awa]);
    c.openCard(awa);
    expect(nav.opened.at(-1)).toMatchObject({
      name: 'app.childSchedule',
      params: {
        childId: awa.id,
        childDob: '2017-01-01',
        childName: 'Awa Diallo',
        childHospital: 'CHU Sylvanus Olympio',
        place: 'Lomé',
        imgPath: awa.imagepath,
        reminderStatus: 'A',
      },
    });
  });

  it('opens the edit form and the add form', async () => {
    const { c, nav } = await open([kofi]);
    c.edit(kofi);
    c.add();
    expect(nav.opened).toMatchObject([
      { name: 'app.editChild', params: { childId: kofi.id, imgPath: '' } },
      { name: 'app.add', params: {} },
    ]);
  });
});

describe('deleting a child', () => {
  it('asks first and sends nothing on "Annuler"', async () => {
    const { c, popups, transport } = await open([awa]);
    // Queued before `remove`, which asks for the answer as its first step.
    popups.confirmAnswers.push(false);
    await c.remove(awa);
    expect(popups.shown.at(-1)).toEqual({
      kind: 'confirm',
      title: 'Supprimer cet enfant',
      text: 'Etes-vous sûr de vouloir supprimer cet enfant?',
    });
    expect(transport.sent('/child/delete/')).toHaveLength(0);
  });

  it('deletes without a declared type and turns the last card into the empty-list text', async () => {
    const { c, transport } = await open([awa]);
    // The new `/childs/` reply replaces the one from `open`, so the reload after the deletion gets
    // an empty list, and that sets `noData`.
    transport.reply('GET', '/child/delete/', { status: 'ok' }).reply('GET', '/childs/', []);
    await c.remove(awa);
    const sent = transport.sent('/child/delete/')[0];
    expect(sent?.url.endsWith(`/child/delete/${awa.id}/${TOKEN}`)).toBe(true);
    expect(sent?.headers).toEqual({});
    expect([c.children, c.noData]).toEqual([[], true]);
  });

  it('keeps the list and asks nothing more when the delete fails', async () => {
    const { c, transport } = await open([awa]);
    transport.fail('GET', '/child/delete/');
    await c.remove(awa);
    await settle();
    // The single request is the one from `enter`: a failed delete returns before the reload.
    expect(transport.sent('/childs/')).toHaveLength(1);
    expect(c.children).toEqual([awa]);
  });
});
