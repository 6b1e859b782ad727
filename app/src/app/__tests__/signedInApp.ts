import { type Backoffice, createBackoffice } from '@test/backoffice';
import { makeSignInAnswer, makeUser, makeVersionInfo } from '@test/factories';
import { type OpenRoute, renderApp } from '@test/render';
import { fireEvent } from '@testing-library/react-native';

type Start = {
  roles?: number[];
  acceptterms?: boolean;
  name?: string;
  /** routes open above the dashboard at start, the last one shown (see renderApp) */
  stack?: OpenRoute[];
  /** scripts the back office before the app starts, for the requests of the screen shown */
  script?: (backoffice: Backoffice) => void;
};

/** Starts the app with a stored, still active session; the back office answers the start checks. */
export async function startSignedIn({
  roles = [1],
  acceptterms = false,
  name,
  stack,
  script,
}: Start = {}) {
  const answer = makeSignInAnswer({ roles, acceptterms, ...(name ? { name } : {}) });
  const backoffice = createBackoffice();
  backoffice.on('GET', '/version/app', makeVersionInfo());
  backoffice.on('GET', '/contract/byid', { id: answer.contractid, status: 'Ativo' });
  const record = makeUser({ id: Number(answer.id), name: answer.name, email: answer.email });
  backoffice.on('GET', '/user', record);
  script?.(backoffice);
  const rendered = await renderApp({ storedUser: answer, backoffice, stack });
  return { ...rendered, backoffice, answer, record };
}

type HostElement = { props: Record<string, unknown>; parent: HostElement | null };

/** Presses the header's back arrow of the stack screen that shows `inside`. */
export function pressHeaderBack(inside: HostElement): void {
  let node: HostElement | null = inside;
  while (node && typeof node.props.onHeaderBackButtonClicked !== 'function') node = node.parent;
  if (!node) throw new Error('The element is not inside a stack screen');
  fireEvent(node, 'headerBackButtonClicked');
}
