// The commands the bot answers in team chat, Telegram and Discord, in the order every help table shows.
export interface CommandRecord {
  /** Canonical, lower case, unique. */
  readonly name: string;
  /** Other words for it, Russian and English; none repeats a name or another alias. */
  readonly aliases: readonly string[];
  /** Shown after the name: <required>, [optional], on|off a choice; '' when it takes none. */
  readonly args: string;
  readonly desc: string;
}

const cmd = (name: string, aliases: readonly string[], args: string, desc: string): CommandRecord => ({
  name,
  aliases,
  args,
  desc,
});

export const COMMANDS: readonly CommandRecord[] = [
  cmd('pop', ['онлайн'], '', 'Сколько игроков на сервере, очередь'),
  cmd('time', ['время'], '', 'Время в игре и сколько до ночи или дня'),
  cmd('day', ['день'], '', 'Сколько до утра (или сколько ещё будет день)'),
  cmd('night', ['ночь'], '', 'Сколько до ночи (или сколько ещё будет ночь)'),
  cmd('wipe', ['вайп'], '', 'Сколько прошло с вайпа'),
  cmd('fw', ['форсвайп', 'глобал'], '', 'Когда глобальный вайп (первый четверг месяца)'),
  cmd('events', ['события'], '', 'Что сейчас на карте: карго, вертолёт, чинук, вышки'),
  cmd('cargo', ['карго'], '', 'Где карго и когда уплывёт'),
  cmd('heli', ['вертолет', 'вертолёт'], '', 'Патрульный вертолёт: где, когда был сбит'),
  cmd('chinook', ['чинук', 'ch47'], '', 'Чинук: где и когда прилетал'),
  cmd('rig', ['oil', 'вышка', 'вышки', 'нефть'], '', 'Обе нефтевышки: ящик закрыт или открыт и когда'),
  cmd('small', ['smoil', 'малая'], '', 'Малая нефтевышка'),
  cmd('large', ['loil', 'большая'], '', 'Большая нефтевышка'),
  cmd('crate', ['ящик', 'закрытый'], '', 'Закрытый ящик: где сбросили и сколько прошло'),
  cmd('vendor', ['торговец'], '', 'Где бродячий торговец'),
  cmd(
    'market',
    ['vend', 'рынок', 'купить', 'магазин'],
    '<предмет>',
    'Где купить предмет в автоматах и почём',
  ),
  cmd(
    'watch',
    ['watchfor', 'watchlist', 'следить'],
    '[предмет]',
    'Сообщить, когда предмет появится в автомате (повтор — убрать)',
  ),
  cmd('watchfound', ['найдено'], '', 'Что из списка «следить» уже находилось в автоматах'),
  cmd('watchclear', ['неследить'], '[предмет]', 'Очистить список «следить» (или убрать один предмет)'),
  cmd('item', ['предмет', 'стак'], '<предмет>', 'Что за предмет: категория, редкость, сколько в стаке'),
  cmd(
    'track',
    ['trackstatus', 'онлайн-игрока'],
    '[ник]',
    'Сообщать, когда игрок зашёл и вышел (без ника — кто онлайн)',
  ),
  cmd('untrack', ['неследитьза'], '<ник>', 'Перестать следить за игроком'),
  cmd('team', ['команда'], '', 'Состав команды и кто онлайн'),
  cmd('online', [], '', 'Кто из команды онлайн'),
  cmd('offline', ['оффлайн'], '', 'Кто из команды оффлайн'),
  cmd('afk', ['афк'], '', 'Кто стоит на месте дольше 5 минут'),
  cmd('alive', ['живой'], '', 'Кто дольше всех жив'),
  cmd('deaths', ['смерти'], '', 'Последние смерти команды с квадратами'),
  cmd('prox', ['рядом'], '', 'Кто из команды рядом с тобой'),
  cmd('upkeep', ['апкип'], '', 'Апкип шкафов и сколько до гниения'),
  cmd('box', ['хранилище', 'склад'], '[имя]', 'Что лежит в ящике или шкафу с монитором'),
  cmd('devices', ['entities', 'устройства'], '', 'Все сопряжённые устройства и их состояние'),
  cmd('unpair', ['отвязать'], '<имя>', 'Убрать устройство из бота'),
  cmd('sw', ['свет'], '<имя> on|off', 'Включить или выключить умный выключатель (или просто !имя)'),
  cmd('sg', ['группа'], '<имя> on|off', 'Включить или выключить группу выключателей'),
  cmd('note', ['заметка'], '<текст>', 'Сохранить заметку для команды'),
  cmd('notes', ['заметки'], '', 'Показать заметки'),
  cmd('timer', ['таймер'], '<минуты> <текст>', 'Напомнить в чат через N минут'),
  cmd('leader', ['лидер'], '[имя]', 'Передать лидерство (если бот — лидер)'),
  cmd('mute', [], '', 'Выключить ответы бота в игровом чате'),
  cmd('unmute', [], '', 'Включить ответы бота'),
  cmd('help', ['помощь'], '', 'Список команд'),
];

// First record wins, so a word keeps meaning what it means in catalogue order.
const byWord = new Map<string, CommandRecord>();
for (const c of COMMANDS) {
  for (const w of [c.name, ...c.aliases]) if (!byWord.has(w)) byWord.set(w, c);
}

/** The record a word names, in any letter case. Callers trim the word and strip the prefix first. */
export function lookupCommand(word: string | null | undefined): CommandRecord | undefined {
  return byWord.get((word ?? '').toLowerCase());
}

/** The team's command prefix as stored, "!" while none is set: every command and hint puts it in front. */
export function prefixOf(settings: { prefix?: unknown } | undefined): string {
  const p = settings?.prefix;
  return typeof p === 'string' && p !== '' ? p : '!';
}
