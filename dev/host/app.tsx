/*
 * Draws the development page: the module in a phone-sized iframe, beside panels that drive and
 * show the host answering it. The component subscribes to the host, so each change the host
 * announces redraws the panels from its state, while text being typed stays in local state until a
 * button sends it. The buttons act through the host, except for two that call the `__kyTest` hooks
 * on the iframe's window directly. The host has to be attached before the iframe has loaded,
 * because the load event opens the initial route and a message posted without a frame is dropped.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { DevHost } from './dev-host';
import './dev-host.css';

// The sample server's application-support pictures, for a picture section of the coin store.
const STORE_PICTURES = ['village', 'market', 'harbor'];

/**
 * Only suggestions for the launcher's input. A route that is not listed can still be typed and
 * opened.
 */
const ROUTES = [
  '/entrance',
  '/testTheme',
  '/interactReader',
  '/dirList',
  '/transferPage',
  '/coinStore',
  '/coinStore/typewriter',
  '/propertyPage',
  '/wardrobeListPage',
  '/targetPage',
  '/interactReader/chat/lastPage',
  '/interactReader/scene/lastPage',
  '/login',
];

/**
 * The host lives outside React and is handed in, so a remount loses the typed text but not the
 * logs, toasts or balances. A new `initialRoute` alone opens nothing until the iframe loads again.
 */
export function DevHostApp({ host, initialRoute }: { host: DevHost; initialRoute: string }) {
  // React compares snapshots by identity, so the getter must return the same object until
  // something changes. The host keeps to this by replacing `state` with a copy just before it
  // calls the listeners. A field changed without that announcement is not drawn until the next
  // one.
  const state = useSyncExternalStore(
    (l) => host.subscribe(l),
    () => host.state,
  );
  const frame = useRef<HTMLIFrameElement>(null);
  const [route, setRoute] = useState('/testTheme');
  // Kept as raw text, so half-typed JSON is no error while editing. It is parsed when Open is
  // pressed.
  const [args, setArgs] = useState('{}');
  const [argsError, setArgsError] = useState('');
  // Starts as the host's own address and goes only into the pushed network config. The host's
  // `apiHost` stays as it was, so its balance requests and the store pictures below keep using the
  // first address.
  const [configHost, setConfigHost] = useState(host.apiHost);
  const [storeNote, setStoreNote] = useState('');
  const [material, setMaterial] = useState('12');
  const [wearNote, setWearNote] = useState('');

  // Attaches the host and listens for the iframe's load, and undoes both when the host or route
  // changes or the page unmounts. Without the cleanup, a second run would leave two message
  // listeners and the module's calls would be answered twice.
  useEffect(() => {
    const el = frame.current!;
    const detach = host.attach(el);
    // Fires on every load of the iframe, so a module that reloads itself is sent to the initial
    // route again.
    const onLoad = () => void host.openRoute(initialRoute, {});
    el.addEventListener('load', onLoad);
    return () => {
      detach();
      el.removeEventListener('load', onLoad);
    };
  }, [host, initialRoute]);

  const open = () => {
    try {
      // An empty field counts as an object without arguments.
      const parsed: unknown = JSON.parse(args || '{}');
      setArgsError('');
      // The module's reply is not awaited. The catch below is there for text that does not parse,
      // and the earlier error is cleared only once the text has parsed.
      void host.openRoute(route, parsed as Record<string, unknown>);
    } catch {
      setArgsError('arguments are not JSON');
    }
  };

  return (
    <div className="host">
      <div className="phone">
        <iframe
          ref={frame}
          title="module"
          data-testid="module-frame"
          src="/module.html?transport=frame"
          width={375}
          height={667}
        />
      </div>
      <div className="panels">
        <section>
          <h2>Route launcher</h2>
          <input
            list="routes"
            data-testid="route-name"
            value={route}
            onChange={(e) => setRoute(e.target.value)}
          />
          <datalist id="routes">
            {ROUTES.map((r) => (
              <option key={r} value={r} />
            ))}
          </datalist>
          <textarea
            data-testid="route-args"
            value={args}
            onChange={(e) => setArgs(e.target.value)}
          />
          <button data-testid="route-open" onClick={open}>
            Open
          </button>
          <button
            data-testid="route-back"
            onClick={() => void host.callModule('ky_page_container', 'back')}
          >
            Back
          </button>
          {argsError && <p className="error">{argsError}</p>}
        </section>
        <section>
          <h2>App</h2>
          <button
            data-testid="app-background"
            onClick={() => void host.callModule('ky_page_container', 'background')}
          >
            Background
          </button>
          <button
            data-testid="app-foreground"
            onClick={() => void host.callModule('ky_page_container', 'foreground')}
          >
            Foreground
          </button>
          <p>
            Theme style: <span data-testid="theme-style">{state.themeStyle}</span> · loading:{' '}
            <span data-testid="loading">{state.loading}</span> · list loading:{' '}
            <span data-testid="loading-plus">{state.loadingPlus}</span>
          </p>
          <label>
            Server
            <input value={configHost} onChange={(e) => setConfigHost(e.target.value)} />
          </label>
          <button
            data-testid="push-network-config"
            onClick={() =>
              void host.callModule('ky_native_utils', 'updateNetworkConfig', {
                ...host.networkConfig(),
                host: configHost,
              })
            }
          >
            Push network config
          </button>
        </section>
        <section>
          <h2>Coin store</h2>
          <button
            data-testid="store-pictures"
            onClick={() => {
              // Reaching into the iframe's window works because its `src` is relative and so has
              // this page's origin. A missing window, a missing hook and a false answer all end in
              // the same note. The first address sent is `/app-support/novel_imgs/village.svg`
              // under the host's API address.
              const added = frame.current?.contentWindow?.__kyTest?.addCoinStorePictures(
                STORE_PICTURES.map((n) => `${host.apiHost}/app-support/novel_imgs/${n}.svg`),
              );
              setStoreNote(added ? '' : 'no coin store page is open');
            }}
          >
            Add pictures to the store
          </button>
          {storeNote && <p className="error">{storeNote}</p>}
        </section>
        <section>
          <h2>Wardrobe</h2>
          <label>
            material id{' '}
            <input
              data-testid="wear-material-id"
              value={material}
              onChange={(e) => setMaterial(e.target.value)}
            />
          </label>
          <button
            data-testid="wear-material"
            onClick={() => {
              // The field holds text while the hook takes a number, so "12" is sent as 12. As with
              // the store pictures, a missing hook and a refusal show the same note.
              const worn = frame.current?.contentWindow?.__kyTest?.wearWardrobeMaterial(
                Number(material),
              );
              setWearNote(worn ? '' : 'no open novel has that material');
            }}
          >
            Wear (as the wardrobe screen does)
          </button>
          {wearNote && <p className="error">{wearNote}</p>}
        </section>
        <section>
          <h2>Account</h2>
          <label>
            <input
              type="checkbox"
              data-testid="account-login"
              checked={state.login}
              onChange={(e) => host.setLogin(e.target.checked)}
            />
            logged in
          </label>
          <p>
            Player: <span data-testid="player">{host.player ?? 'default'}</span>
          </p>
          {/* Keyed by the balances, so the fields show them again after a reload. */}
          <BalanceEditor
            key={`${state.mistMoney}/${state.point}`}
            host={host}
            mistMoney={state.mistMoney}
            point={state.point}
          />
        </section>
        <section>
          <h2>Host pages</h2>
          <ul data-testid="host-pages">
            {state.hostPages.map((p) => (
              <li key={p.callId} data-testid="host-page">
                <span className="mono">{p.name}</span>{' '}
                <span className="mono">{JSON.stringify(p.arguments)}</span>{' '}
                <button data-testid="host-page-close" onClick={() => host.closeHostPage(p.callId)}>
                  Close
                </button>
              </li>
            ))}
          </ul>
        </section>
        <section>
          <h2>Toasts</h2>
          <ul data-testid="toasts">
            {state.toasts.map((t) => (
              <li key={t.seq} data-testid="toast">
                {t.message}
              </li>
            ))}
          </ul>
        </section>
        <section className="wide">
          <h2>
            Log <button onClick={() => host.clearLogs()}>Clear</button>
          </h2>
          <ol data-testid="log-panel" className="log">
            {state.logs.map((l) => (
              <li key={l.seq} data-testid="log-line" data-level={l.level} className={l.level}>
                {l.message}
              </li>
            ))}
          </ol>
        </section>
        <section>
          <h2>Analytics</h2>
          <ol data-testid="events" className="log">
            {state.events.map((e) => (
              <li key={e.seq} data-testid="event" data-kind={e.kind}>
                {e.kind} {JSON.stringify(e.data)}
              </li>
            ))}
          </ol>
        </section>
        <section>
          <h2>
            Cache and settings <button onClick={() => host.clearCache()}>Clear</button>
          </h2>
          <ul data-testid="cache" className="log">
            {host.cacheEntries().map(([k, v]) => (
              <li key={k}>
                <span className="mono">{k}</span>: <span className="mono">{v.slice(0, 200)}</span>
              </li>
            ))}
          </ul>
        </section>
      </div>
    </div>
  );
}

/**
 * Lets both balances be edited as text before they are pushed together. The parent keys this
 * component by the balances: when 100/500 becomes 90/500, React mounts a new editor that shows the
 * new values and discards what was being typed.
 */
function BalanceEditor({
  host,
  mistMoney,
  point,
}: {
  host: DevHost;
  mistMoney: number;
  point: number;
}) {
  // The prop is read on mount only, so without the parent's key the field would keep showing an
  // old balance. On push, text that is not a number is sent as 0.
  const [m, setM] = useState(String(mistMoney));
  const [p, setP] = useState(String(point));
  return (
    <div>
      <label>
        岚晶{' '}
        <input
          data-testid="balance-mist"
          value={m}
          onChange={(e) => setM(e.target.value)}
          size={6}
        />
      </label>{' '}
      <label>
        棱贝{' '}
        <input
          data-testid="balance-point"
          value={p}
          onChange={(e) => setP(e.target.value)}
          size={6}
        />
      </label>{' '}
      <button
        data-testid="balance-push"
        onClick={() => host.setBalance(Number(m) || 0, Number(p) || 0)}
      >
        Push balance
      </button>
    </div>
  );
}
