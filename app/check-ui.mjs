// Packaging without the built page bundle would ship a program whose fallback panel is empty.
import { existsSync } from 'node:fs';

if (!existsSync(new URL('./ui/index.html', import.meta.url))) {
  console.error(
    'app/ui/index.html is missing: build the page bundle first (npm run build at the repository root).',
  );
  process.exit(1);
}
