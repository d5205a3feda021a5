// An article body: each block by its kind; a kind we do not know draws nothing.

import { Callout } from '../Callout';
import { CommandTable } from '../CommandTable';
import type { Block } from './articles';

function BlockView({ block }: { block: Block }) {
  switch (block.kind) {
    case 'p':
      return <p>{block.text}</p>;
    case 'h2':
      return <h2>{block.text}</h2>;
    case 'tip':
      return (
        <Callout tone="ok">
          <p>{block.text}</p>
        </Callout>
      );
    case 'ul':
      return (
        <ul>
          {block.items.map((item) => (
            <li key={item}>{item}</li>
          ))}
        </ul>
      );
    case 'ol':
      return (
        <ol>
          {block.items.map((item) => (
            <li key={item}>{item}</li>
          ))}
        </ol>
      );
    case 'cmds':
      return <CommandTable />;
    default:
      return null;
  }
}

export function Blocks({ blocks }: { blocks: readonly Block[] }) {
  return (
    <>
      {blocks.map((block, i) => (
        // Blocks never move within an article, so their place is a stable key.
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed order
        <BlockView key={i} block={block} />
      ))}
    </>
  );
}
