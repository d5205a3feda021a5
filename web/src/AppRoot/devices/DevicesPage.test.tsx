/*
 * Renders the devices page against a stubbed cloud and checks what each role sees, which requests
 * its controls send and how the page settles afterwards. `beforeEach` fills `calls` with a new
 * record of requests, and `sent` picks their bodies out by method and path, so the tests compare
 * what goes to the cloud. `show` supplies an owner, a live link and the three sample devices
 * unless a test overrides them. Requests finish later than the click, so a test waits for a
 * request, the reload or the toast before it compares the rest.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveState } from 'vorrask-contract';
import { type CloudCall, stubCloud } from '../../common/testCloud';
import { renderPage, team } from '../shared/testing';
import DevicesPage from './DevicesPage';

/**
 * `sent` looks at this variable when it is called, so a test may stub the cloud again and assign
 * the new list.
 */
let calls: CloudCall[];
beforeEach(() => {
  calls = stubCloud({
    'POST /api/teams/t1/devices/s1/toggle': { body: { ok: true } },
    'PATCH /api/teams/t1': { body: {} },
    'DELETE /api/teams/t1/devices/s2': { body: { ok: true } },
  });
});
// Globals replaced through `vi.stubGlobal` would otherwise stay in place for the next test.
afterEach(() => vi.unstubAllGlobals());
/**
 * Gives the bodies in the order of the calls, and an empty list when nothing matched, which is how
 * a test shows that no request went out.
 */
const sent = (method: string, path: string) =>
  calls.filter((c) => c.method === method && c.path === path).map((c) => c.body);

/**
 * The order counts: tests take the second «Изменить» button for `s2` and `DEVICES[2]` for the
 * alarm. `s1` carries the only group, `s2` is hidden from members, and `a1` gives the trigger
 * `alarm:a1`.
 */
const DEVICES: LiveState['devices'] = [
  { id: 's1', name: 'Свет', kind: 'switch', state: false, settings: { group: 'база' } },
  { id: 's2', name: 'Ворота', kind: 'switch', state: true, settings: { hidden: true } },
  { id: 'a1', name: 'Шкаф', kind: 'alarm', state: false, settings: {} },
];
/**
 * Has no `enabled` on purpose of comparison: the lists sent back are expected with `enabled: true`
 * added.
 */
const rule = (i: number) => ({ id: `r${i}`, when: 'night', target: 'switch', ref: 's1', on: true });

function show(
  opts: { role?: string; connected?: boolean; devices?: LiveState['devices']; rules?: unknown[] } = {},
) {
  // The defaults use `??`, so an explicit `connected: false` or an empty list is kept.
  return renderPage(<DevicesPage />, {
    team: team({ role: opts.role ?? 'owner', settings: { automations: opts.rules ?? [] } }),
    state: { connected: opts.connected ?? true, devices: opts.devices ?? DEVICES },
  });
}

describe('devices page', () => {
  // The columns are the role, the switches shown, the number of edit buttons, and the number of
  // rule toggles and add buttons. The owner gets 3 edit buttons for 3 devices; the member loses
  // hidden `s2` and every control counted here.
  it.each([
    ['owner', ['Свет', 'Ворота'], 3, 1],
    ['member', ['Свет'], 0, 0],
  ])('the %s sees his devices and controls', (role, names, editors, forms) => {
    show({ role, rules: [rule(1)] });
    // The pattern needs «Включить » at the start, which leaves out the rule's own switch, «Правило
    // включено». The `queryAll` form returns an empty list where `getAll` would throw, as the zero
    // rows require.
    const toggles = screen.queryAllByRole('switch', { name: /^Включить / });
    expect(toggles.map((t) => t.getAttribute('aria-label'))).toEqual(names.map((n) => `Включить ${n}`));
    expect(screen.queryAllByRole('button', { name: 'Изменить' })).toHaveLength(editors);
    expect(screen.queryAllByRole('switch', { name: 'Правило включено' })).toHaveLength(forms);
    expect(screen.queryAllByRole('button', { name: 'Добавить' })).toHaveLength(forms);
  });

  it('sends a toggle and keeps showing the reported state', async () => {
    show();
    const light = screen.getByRole('switch', { name: 'Включить Свет' });
    fireEvent.click(light);
    await waitFor(() => expect(sent('POST', '/api/teams/t1/devices/s1/toggle')).toEqual([{ on: true }]));
    // The live state given to the page has not changed, so the switch must still read off even
    // though the request asked for on.
    expect(light.getAttribute('aria-checked')).toBe('false');
  });

  it('disables every switch while the bot has no link, but not the rules', () => {
    show({ connected: false, rules: [rule(1)] });
    // `getAllByRole` throws when it finds nothing, so this loop cannot pass by running zero times.
    for (const t of screen.getAllByRole<HTMLButtonElement>('switch', { name: /^Включить / }))
      expect(t.disabled).toBe(true);
    expect(screen.getByRole<HTMLButtonElement>('switch', { name: 'Правило включено' }).disabled).toBe(false);
  });

  it('names the switch command with the team prefix', () => {
    // Renders directly because `show` has no option for the prefix. With `/` the description reads
    // `/sw`.
    renderPage(<DevicesPage />, {
      team: team({ settings: { prefix: '/' } }),
      state: { connected: true, devices: DEVICES },
    });
    expect(screen.getByText(/кнопками в Discord или командой \/sw в игре\./)).toBeTruthy();
  });

  it('hands focus back to the settings button when a save closes the editor', async () => {
    // Replaces the stub from `beforeEach`, which has no route for saving a device.
    calls = stubCloud({ 'PATCH /api/teams/t1/devices/s1': { body: { ok: true } } });
    const { ctx } = show();
    const settings = screen.getAllByRole('button', { name: 'Изменить' })[0] as HTMLElement;
    fireEvent.click(settings);
    const save = screen.getByRole('button', { name: 'Сохранить' });
    // `fireEvent.click` does not move the focus as a real click can, so the button is focused by
    // hand. It then leaves the page together with the editor, and the focus has to go somewhere
    // deliberate.
    act(() => save.focus());
    fireEvent.click(save);
    await waitFor(() => expect(ctx.reload).toHaveBeenCalled());
    expect(screen.queryByRole('button', { name: 'Сохранить' })).toBeNull();
    expect(document.activeElement).toBe(settings);
  });

  it('deletes a device only after the confirmation', async () => {
    // The first question is answered no and the second yes, matching the two clicks on «Удалить»
    // below.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    const { ctx } = show();
    fireEvent.click(screen.getAllByRole('button', { name: 'Изменить' })[1] as HTMLElement);
    fireEvent.click(screen.getByRole('button', { name: 'Удалить' }));
    expect(confirm).toHaveBeenCalledWith('Удалить «Ворота»?');
    // Still empty after the refusal; the accepted click then has to bring it to exactly one
    // request.
    expect(sent('DELETE', '/api/teams/t1/devices/s2')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(ctx.reload).toHaveBeenCalled());
    expect(sent('DELETE', '/api/teams/t1/devices/s2')).toHaveLength(1);
  });

  // Fixes the limit at its edge: with 19 rules there is room for one more, with 20 the form is
  // gone.
  it.each([
    [19, 1],
    [20, 0],
  ])('with %i rules offers the add form %i times', (n, forms) => {
    show({ rules: Array.from({ length: n }, (_, i) => rule(i)) });
    expect(screen.queryAllByRole('button', { name: 'Добавить' })).toHaveLength(forms);
  });

  it('asks for a switch before any rule when there is none', () => {
    // With just the alarm left, the switches card is not drawn at all, hence the missing title.
    show({ devices: [DEVICES[2] as NonNullable<LiveState['devices']>[number]] });
    expect(screen.queryByText('Выключатели')).toBeNull();
    expect(
      screen.getByText('Сопрягите хотя бы один Smart Switch — тогда можно будет добавить правило.'),
    ).toBeTruthy();
  });

  it('adds a rule for the first group, sending the whole list, and toasts after the reload', async () => {
    const { ctx } = show({ rules: [rule(1)] });
    fireEvent.change(screen.getByRole('combobox', { name: 'Когда' }), { target: { value: 'alarm:a1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Добавить' }));
    // The toast is awaited first, so the reload must already have been called when the next line
    // checks it.
    await waitFor(() => expect(ctx.toast).toHaveBeenCalledWith(true, 'Правило добавлено'));
    expect(ctx.reload).toHaveBeenCalled();
    // The request carries the full list, so the existing rule has to travel with the new one. The
    // new rule has no id yet, and its target is the group of `s1`, since nothing was chosen under
    // «Что».
    expect(sent('PATCH', '/api/teams/t1')).toEqual([
      {
        settings: {
          automations: [
            { ...rule(1), enabled: true },
            { when: 'alarm:a1', target: 'group', ref: 'база', on: true, enabled: true },
          ],
        },
      },
    ]);
  });

  it('targets the first group on submit though the devices came after the page opened', async () => {
    // With no state the page opens on an empty device list; the update then brings the devices
    // into the same mounted page. A target fixed at opening time would have found no group.
    const { ctx, update } = renderPage(<DevicesPage />, { team: team({ role: 'owner' }), state: null });
    update({ live: { ...ctx.live, state: { connected: true, devices: DEVICES } } });
    fireEvent.click(screen.getByRole('button', { name: 'Добавить' }));
    await waitFor(() => expect(ctx.toast).toHaveBeenCalledWith(true, 'Правило добавлено'));
    expect(sent('PATCH', '/api/teams/t1')).toEqual([
      {
        settings: { automations: [{ when: 'raid', target: 'group', ref: 'база', on: true, enabled: true }] },
      },
    ]);
  });

  it('deletes a rule whose switch is gone', async () => {
    // The first rule refers to a switch that is not in the list, the second to `s1`. No device
    // editor is open, so the first «Удалить» button is the first rule's.
    const { ctx } = show({ rules: [{ ...rule(1), ref: 'gone' }, rule(2)] });
    expect(screen.getByText('выключатель удалён', { exact: false })).toBeTruthy();
    fireEvent.click(screen.getAllByRole('button', { name: 'Удалить' })[0] as HTMLElement);
    await waitFor(() => expect(ctx.toast).toHaveBeenCalledWith(true, 'Правило удалено'));
    expect(sent('PATCH', '/api/teams/t1')).toEqual([
      { settings: { automations: [{ ...rule(2), enabled: true }] } },
    ]);
  });
});
