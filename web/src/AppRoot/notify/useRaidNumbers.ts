// The numbers card's state and calls: the team's numbers, typed codes, the identity service's
// pending SMS checks and the automatic watch for a pressed 1.
import { type FormEvent, useEffect, useState } from 'react';
import { type PhoneConfirmation, signInMethods } from '../../common/methods';
import { useAction } from '../../core/action';
import { useFetched } from '../../core/useFetched';
import { usePage, useTeamApi } from '../frame/context';
import { CONFIRMED, phoneTyped, readNumbers, startedToast, watchedNumbers } from './numbers';
import { startPressCheck } from './pressCheck';

/** The page element that holds the identity service's invisible robot check. */
export const NUMBER_ROBOT_BOX = 'num-recaptcha';

const NO_PRESS = 'Нажатия пока нет. Если звонок закончился, а 1 не нажали — нажмите «Позвонить ещё».';

export function useRaidNumbers() {
  const { team, toast } = usePage();
  const teamApi = useTeamApi();
  const runner = useAction();
  const numbers = useFetched(() => teamApi.call('GET /api/teams/{id}/numbers').then(readNumbers), [team.id]);
  const [typed, setTyped] = useState('');
  const [codes, setCodes] = useState<Record<string, string>>({});
  // Only in this card's memory: leaving the page (or choosing another team, which starts the page
  // afresh) drops them.
  const [confirmations, setConfirmations] = useState<Record<string, PhoneConfirmation>>({});

  const state = numbers.value;
  // The ids become one string so that the effect below compares text, not an array that may be new
  // on each render. Ids `a` and `b` give `a b`, and the effect splits them at the space again, so
  // an id must not hold a space.
  const watched = watchedNumbers(state).join(' ');
  // Taken out of `numbers` so the effect can depend on this function alone and not on the whole
  // result object.
  const { set } = numbers;
  const busy = runner.busy;

  useEffect(() => {
    // Splitting an empty string gives one empty id, not an empty list, so without this return the
    // timer would start for a number that does not exist.
    if (!watched) return;
    // The stop function returned here is the effect's cleanup, so a changed list or leaving the
    // page ends the old rounds. Each start waits 8 seconds before its first check and has its own
    // 15 rounds, so a list that stays the same is asked for about two minutes plus the time of the
    // calls.
    return startPressCheck(watched.split(' '), async (numberId) => {
      const answer = readNumbers(
        await teamApi.call('POST /api/teams/{id}/numbers/{numberId}/check', { params: { numberId } }),
      );
      set(answer);
      // Only an explicit false counts as confirmed; an answer without `waiting` updates the state
      // silently.
      if (answer.waiting === false) toast(true, CONFIRMED);
    });
  }, [watched, teamApi, set, toast]);

  // Stores an answer as the card's new state and also returns it, because `state` in the running
  // handler still holds the value of its render.
  const take = (answer: unknown) => {
    const next = readNumbers(answer);
    set(next);
    return next;
  };

  // Does not use the runner itself, so `add` can await it inside its own run and `verify` can wrap
  // it in one. With `firebase` the identity service sends the SMS and the team's state stays as it
  // is; otherwise the server starts the check and answers with new state.
  const startVerify = async (numberId: string, phone: string, verifyBy: string) => {
    if (verifyBy === 'firebase') {
      const confirmation = await signInMethods.phoneStart(phone, NUMBER_ROBOT_BOX);
      // `confirm` later takes the presence of this entry as the sign that the code belongs to the
      // identity service.
      setConfirmations((c) => ({ ...c, [numberId]: confirmation }));
      toast(true, 'Отправили SMS с 6 цифрами');
      return;
    }
    const next = take(
      await teamApi.call('POST /api/teams/{id}/numbers/{numberId}/verify', { params: { numberId } }),
    );
    const row = next.numbers.find((n) => n.id === numberId);
    // The row's own pending way goes first; if the row is missing or waits for something else, the
    // general `verifyBy` picks the text.
    toast(true, startedToast(row?.pendingBy === 'press' ? 'press' : next.verifyBy));
  };

  const add = (e: FormEvent) => {
    e.preventDefault();
    if (busy || !phoneTyped(typed)) return;
    void runner.run(async () => {
      const next = take(
        await teamApi.call('POST /api/teams/{id}/numbers', { body: { phone: typed, name: '' } }),
      );
      // Cleared before verification starts: if that fails, the number is already stored and can be
      // verified again without typing it anew.
      setTyped('');
      const added = next.numbers.find((n) => n.id === next.added);
      if (next.ready && added && next.verifyBy) await startVerify(added.id, added.phone, next.verifyBy);
    });
  };

  const confirm = (numberId: string) =>
    void runner.run(async () => {
      const code = codes[numberId] ?? '';
      const pending = confirmations[numberId];
      if (pending) {
        // The typed code goes to the identity service, and the server gets only the token made
        // from it.
        const idToken = await signInMethods.phoneToken(pending, code);
        take(
          await teamApi.call('POST /api/teams/{id}/numbers/{numberId}/confirm-phone', {
            params: { numberId },
            body: { idToken },
          }),
        );
        // Dropped only after the server accepted the token, so a failure in either call keeps the
        // pending check and the typed code for another try.
        setConfirmations(({ [numberId]: _, ...rest }) => rest);
      } else {
        take(
          await teamApi.call('POST /api/teams/{id}/numbers/{numberId}/confirm', {
            params: { numberId },
            body: { code },
          }),
        );
      }
      setCodes(({ [numberId]: _, ...rest }) => rest);
      toast(true, CONFIRMED);
    });

  const pressed = (numberId: string) =>
    void runner.run(async () => {
      const next = take(
        await teamApi.call('POST /api/teams/{id}/numbers/{numberId}/check', { params: { numberId } }),
      );
      // The fresh state is already taken at this point; throwing skips the success toast and hands
      // the text to the runner.
      if (next.waiting) throw new Error(NO_PRESS);
      toast(true, CONFIRMED);
    });

  const test = (numberId: string) =>
    void runner.run(async () => {
      await teamApi.call('POST /api/teams/{id}/numbers/{numberId}/test', { params: { numberId } });
      toast(true, 'Звоним — возьмите трубку');
    });

  const switchTo = (numberId: string, enabled: boolean) =>
    void runner.run(async () =>
      take(
        await teamApi.call('PATCH /api/teams/{id}/numbers/{numberId}', {
          params: { numberId },
          body: { enabled },
        }),
      ),
    );

  const remove = (numberId: string) =>
    void runner.run(async () =>
      take(await teamApi.call('DELETE /api/teams/{id}/numbers/{numberId}', { params: { numberId } })),
    );

  // Before the numbers have loaded, `verifyBy` reads as empty, which leads to the server's way in
  // `startVerify`.
  const verify = (numberId: string, phone: string) =>
    void runner.run(() => startVerify(numberId, phone, state?.verifyBy ?? ''));

  return {
    state,
    busy,
    error: runner.error,
    typed,
    setTyped,
    codes,
    setCode: (numberId: string, code: string) => setCodes((c) => ({ ...c, [numberId]: code })),
    identityPending: (numberId: string) => confirmations[numberId] !== undefined,
    add,
    confirm,
    pressed,
    test,
    switchTo,
    remove,
    verify,
  };
}

export type RaidNumbers = ReturnType<typeof useRaidNumbers>;
