// The table of every bot command, as the guide and the blog print it; the site always uses "!".
import { COMMANDS, type CommandRecord } from 'vorrask-contract';

/** "!name args" — the first line of a row. */
export function commandUsage(c: CommandRecord): string {
  return `!${c.name}${c.args ? ` ${c.args}` : ''}`;
}

export function CommandTable() {
  return (
    <div className="cmd-table-wrap">
      <table className="cmd-table">
        <thead>
          <tr>
            <th scope="col">Команда</th>
            <th scope="col">Что делает</th>
          </tr>
        </thead>
        <tbody>
          {COMMANDS.map((c) => {
            return (
              <tr key={c.name}>
                <td>
                  <code className="cmd-usage">{commandUsage(c)}</code>
                  {c.aliases.length > 0 && (
                    <div className="cmd-aliases">
                      или{' '}
                      {c.aliases.map((a, i) => (
                        // Each word stays whole when the line wraps.
                        <span key={a}>
                          {i > 0 && ', '}
                          <span className="cmd-alias">!{a}</span>
                        </span>
                      ))}
                    </div>
                  )}
                </td>
                <td>{c.desc}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
