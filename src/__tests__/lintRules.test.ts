/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The project's own ESLint set-up, run once in a plain Node process over made-up sources.
const CASES: [file: string, code: string, rules: string[]][] = [
  [
    'src/ui/Probe.tsx',
    "import { eventBus } from '@/services/eventBus';\n\nexport const p = eventBus;\n",
    ['import/no-restricted-paths'],
  ],
  [
    'src/ui/Probe.tsx',
    "import { Boton } from '../screens/home/Boton';\n\nexport const p = Boton;\n",
    ['import/no-restricted-paths'],
  ],
  [
    'src/ui/Probe.tsx',
    "import { config } from '@/config';\n\nimport { Text } from './Text';\n\nexport const p = [config, Text];\n",
    [],
  ],
  [
    'src/games/Probe.tsx',
    "import { Boton } from '@/screens/home/Boton';\n\nexport const p = Boton;\n",
    ['import/no-restricted-paths'],
  ],
  [
    'src/screens/players/Probe.tsx',
    "import { Boton } from '@/screens/home/Boton';\n\nexport const p = Boton;\n",
    ['import/no-restricted-paths'],
  ],
  [
    'src/screens/players/Probe.tsx',
    "import { PlayerPhoto } from './FlatlistJugadores';\n\nexport const p = PlayerPhoto;\n",
    [],
  ],
  [
    'src/screens/home/Probe.tsx',
    "import { CustomButtom } from '@/ui/CustomButtom';\nimport { useState } from 'react';\n\nexport const p = [CustomButtom, useState];\n",
    ['import/order'],
  ],
  [
    'src/screens/home/Probe.tsx',
    "import { useState } from 'react';\nimport { CustomButtom } from '@/ui/CustomButtom';\n\nexport const p = [CustomButtom, useState];\n",
    ['import/order'],
  ],
  [
    'src/screens/home/Probe.tsx',
    "import { useState } from 'react';\n\nimport { Icono } from '@/ui/Icono';\nimport { CustomButtom } from '@/ui/CustomButtom';\n\nexport const p = [CustomButtom, Icono, useState];\n",
    ['import/order'],
  ],
  [
    'src/screens/home/Probe.tsx',
    "import { useState } from 'react';\n\nimport { CustomButtom } from '@/ui/CustomButtom';\n\nimport { Boton } from './Boton';\n\nexport const p = [Boton, CustomButtom, useState];\n",
    [],
  ],
  [
    'src/games/Probe.tsx',
    "import { useDispatch } from 'react-redux';\n\nexport const p = useDispatch;\n",
    ['no-restricted-imports'],
  ],
  // The socket belongs to the connection, the room client, the account module and tests.
  ...(
    [
      ['src/online/lobby/Probe.tsx', '../socket', ['import/no-restricted-paths']],
      ['src/online/game/Probe.tsx', '@/online/socket', ['import/no-restricted-paths']],
      ['src/screens/home/Probe.tsx', '@/online/socket', ['import/no-restricted-paths']],
      ['src/online/room/Probe.ts', '../socket', []],
      ['src/online/account/Probe.ts', '../socket', []],
      ['src/online/connectionProbe.ts', './socket', []],
      ['src/online/lobby/__tests__/probe.test.ts', '../../socket', []],
    ] as const
  ).map(([file, from, rules]): [string, string, string[]] => [
    file,
    `import { socket } from '${from}';\n\nexport const p = socket;\n`,
    [...rules],
  ]),
];

const SCRIPT = `
const { ESLint } = require('eslint');
const cases = JSON.parse(process.argv[1]);
(async () => {
  const eslint = new ESLint();
  const out = [];
  for (const [file, code] of cases) {
    const [result] = await eslint.lintText(code, { filePath: file });
    out.push([...new Set(result.messages.map((m) => m.ruleId))].sort());
  }
  process.stdout.write(JSON.stringify(out));
})();
`;

it('the linter keeps the import order and the module boundaries', () => {
  const root = path.resolve(__dirname, '../..');
  const output = execFileSync(process.execPath, ['-e', SCRIPT, JSON.stringify(CASES)], {
    cwd: root,
    encoding: 'utf8',
  });
  const found = JSON.parse(output) as string[][];
  expect(CASES.map(([file, code], i) => [file, code, found[i]])).toEqual(
    CASES.map(([file, code, rules]) => [file, code, rules]),
  );
}, 60_000);
