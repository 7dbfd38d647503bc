/**
 * @jest-environment node
 */
import path from 'node:path';

// The project's own lint set-up, run on small sources placed (by name only) in each layer.
const { ESLint } = require('eslint') as typeof import('eslint');

/**
 * Three levels up from src/app/__tests__ is the project root, against which the sample paths are
 * resolved.
 */
const ROOT = path.resolve(__dirname, '../../..');
// Handed over as a value: ESLint would otherwise load the file with import(), which jest lacks.
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: require(path.join(ROOT, 'eslint.config.js')),
});

/**
 * Lints one sample as if it stood at `filePath` and returns the rule ids of its errors, in the
 * order ESLint reports them. The file need not exist: the path serves to pick the settings and the
 * zone.
 */
async function ruleHits(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(ROOT, filePath) });
  // Severity 2 is an error; warnings are dropped. A parse error has no rule id, so its message is
  // returned instead and a broken sample fails with a readable reason.
  return result.messages
    .filter((message) => message.severity === 2)
    .map((message) => message.ruleId ?? message.message);
}

const ZONES = 'import/no-restricted-paths';
const DEVICE = '@typescript-eslint/no-restricted-imports';
/**
 * A general rule that the project's set-up uses here for reads of the token, so this id says less
 * about the cause than the other two.
 */
const SESSION = 'no-restricted-syntax';

// One minute per test, since linting loads the parser, the plugins and whatever the import rules
// resolve.
jest.setTimeout(60000);

describe('import zones', () => {
  it.each([
    [
      'core takes a feature slice',
      'src/core/startup/Probe.ts',
      "import { authReducer } from '@/auth/authSlice';\nexport const x = authReducer;\n",
      [ZONES],
    ],
    [
      'core takes a feature screen',
      'src/core/navigation/Probe.ts',
      "import { Home } from '@/home/Home';\nexport const x = Home;\n",
      [ZONES],
    ],
    [
      'core takes the composition root',
      'src/core/Probe.ts',
      "import { screens } from '@/app/screens';\nexport const x = screens;\n",
      [ZONES],
    ],
    [
      'a feature takes the composition root',
      'src/auth/Probe.ts',
      "import { rootReducer } from '@/app/store';\nexport const x = rootReducer;\n",
      [ZONES],
    ],
    [
      "a feature takes another's route screen",
      'src/home/Probe.tsx',
      "import { SingleCategory } from '@/content/SingleCategory';\nexport const x = SingleCategory;\n",
      [ZONES],
    ],
    [
      "a feature takes another's lazily loaded screen",
      'src/reminders/Probe.tsx',
      "import { RegistrationForm } from '@/auth/RegistrationForm';\nexport const x = RegistrationForm;\n",
      [ZONES],
    ],
    [
      'a feature takes a device library',
      'src/reminders/Probe.ts',
      "import * as Notifications from 'expo-notifications';\nexport const x = Notifications;\n",
      [DEVICE],
    ],
    [
      'core outside the seams takes a device library',
      'src/core/settings/Probe.ts',
      "import { WebView } from 'react-native-webview';\nexport const x = WebView;\n",
      [DEVICE],
    ],
    [
      'a feature reads the token for a request',
      'src/content/Probe.ts',
      "import type { RootState } from '@/core/store/types';\nimport { requestJSON } from '@/core/request/request';\nexport const x = (state: RootState) => requestJSON({ url: 'u', authToken: state.auth.get('authToken') });\n",
      [SESSION, SESSION],
    ],
    [
      'core reads the token from the auth slice',
      'src/core/startup/Probe.ts',
      "import type { RootState } from '@/core/store/types';\nexport const x = (state: RootState) => state.auth.getIn(['authToken']);\n",
      [SESSION],
    ],
    [
      'core declares the slice shape and reads its member',
      'src/core/request/Probe.ts',
      "export const x = (auth: { authToken: string; get(key: 'authToken'): unknown }) => auth.authToken;\n",
      [SESSION, SESSION, SESSION],
    ],
  ])('refuses: %s', async (_case, filePath, source, rules) => {
    // Compares number and order as well as names: a sample listed with [SESSION, SESSION] must
    // give exactly two reports. A sample that also broke another rule at error level would fail
    // here.
    expect(await ruleHits(filePath, source)).toEqual(rules);
  });

  // Several of these are the counterpart of a refused case. expo-notifications is refused in
  // src/reminders but allowed in src/core/platform/notifications, and react-native-webview is
  // refused in core as a value but allowed as a type. When a rule is changed, both tables have to
  // hold, or it has become too loose or too strict.
  it.each([
    [
      "a feature takes another's actions and widgets",
      'src/home/Probe.tsx',
      "import { getForm } from '@/content/activityForms';\nimport { VideoContent } from '@/content/VideoContent';\nexport const x = [getForm, VideoContent];\n",
    ],
    [
      'a feature takes its own screen',
      'src/content/Probe.tsx',
      "import { SingleVideo } from '@/content/SingleVideo';\nexport const x = SingleVideo;\n",
    ],
    [
      'the composition root takes every feature',
      'src/app/Probe.ts',
      "import { Home } from '@/home/Home';\nimport { authReducer } from '@/auth/authSlice';\nexport const x = [Home, authReducer];\n",
    ],
    [
      'a facility seam takes its library',
      'src/core/platform/notifications/Probe.ts',
      "import * as Notifications from 'expo-notifications';\nexport const x = Notifications;\n",
    ],
    [
      'a type comes from a device library',
      'src/core/onboarding/Probe.ts',
      "import type { WebViewNavigation } from 'react-native-webview';\nexport type X = WebViewNavigation;\n",
    ],
    [
      'a drawing library outside the seams',
      'src/home/Probe.tsx',
      "import { LinearGradient } from 'expo-linear-gradient';\nimport Svg from 'react-native-svg';\nexport const x = [LinearGradient, Svg];\n",
    ],
    [
      'a feature asks as the patient, and reads the token through the auth selector',
      'src/content/Probe.ts',
      "import { selectAuthToken } from '@/auth/authSelectors';\nimport { requestAsPatient } from '@/core/request/patientRequest';\nexport const x = [selectAuthToken, requestAsPatient];\n",
    ],
    [
      'the auth feature reads its own slice',
      'src/auth/Probe.ts',
      "import type { RootState } from '@/core/store/types';\nexport const x = (state: RootState) => state.auth.get('authToken');\n",
    ],
  ])('allows: %s', async (_case, filePath, source) => {
    // An empty list also shows that the sample parsed, because a parse error would appear in it as
    // a message.
    expect(await ruleHits(filePath, source)).toEqual([]);
  });
});
