// The Extract APK screen: the installed apps in two tabs, search, multi-selection with its
// floating buttons, and the dialogs of an app (details, signature, raw data) and of an extraction.
import Check from "@mui/icons-material/Check";
import Close from "@mui/icons-material/Close";
import Download from "@mui/icons-material/Download";
import FlipToBack from "@mui/icons-material/FlipToBack";
import MoreVert from "@mui/icons-material/MoreVert";
import Search from "@mui/icons-material/Search";
import {
  Box,
  CircularProgress,
  Fab,
  IconButton,
  InputBase,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Slide,
  Tab,
  Tabs,
  Typography,
} from "@mui/material";
import { type ReactNode, type TouchEvent, useEffect, useRef, useState } from "react";
import { useAppServices } from "../../app_services.tsx";
import type { AppInfo } from "../../installed_apps/app_info.ts";
import { useAppLocalizations } from "../../l10n/localizations_context.tsx";
import { useBackHandler } from "../../navigation.tsx";
import { CollapsingHeaderScaffold } from "../../utils/tool_layout.tsx";
import { useScreenState } from "../use_screen_state.ts";
import { AppDetailsDialog } from "./app_details_dialog.tsx";
import { AppRow, ROW_HEIGHT } from "./app_row.tsx";
import { createExtractApkState } from "./extract_apk_factory.ts";
import type { ExtractApkState } from "./extract_apk_state.ts";
import { NoticeBar, ProgressDialog, QuestionDialog } from "./extract_dialogs.tsx";
import { RawDataDialog } from "./raw_data_dialog.tsx";
import { SignInfoDialog } from "./sign_info_dialog.tsx";
import { VirtualList } from "./virtual_list.tsx";

/**
 * Finger travel in CSS pixels that triggers a reload, and also the travel at which the progress
 * ring is full: a pull of 36 shows 50 %.
 */
const PULL_DISTANCE = 72;

/** Pull down at the top of the list to reload. */
function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  // Y position where the touch began, or null when the gesture may not become a pull. A ref
  // suffices because nothing drawn depends on it.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  // Finds the nearest ancestor that scrolls vertically and asks whether it is at its top, falling
  // back to the window if there is none. `<= 0` also accepts the negative offsets some browsers
  // report while overscrolling.
  const atTop = (el: HTMLElement) => {
    for (let p = el.parentElement; p; p = p.parentElement) {
      const o = getComputedStyle(p).overflowY;
      if (o === "auto" || o === "scroll") return p.scrollTop <= 0;
    }
    return window.scrollY <= 0;
  };
  return (
    <Box
      onTouchStart={(e: TouchEvent<HTMLDivElement>) => {
        // The position is tested only at touch start, so a drag that begins mid-list and scrolls
        // up to the top never turns into a pull.
        start.current = atTop(e.currentTarget) ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e: TouchEvent<HTMLDivElement>) => {
        const y = e.touches[0]?.clientY;
        // The null test is explicit because a touch can start at Y 0. Travel is clamped to 0–120:
        // starting at 100, a finger at 150 gives 50, at 300 gives 120, and at 80 gives 0.
        if (start.current !== null && y !== undefined) setPull(Math.max(0, Math.min(120, y - start.current)));
      }}
      onTouchEnd={() => {
        // Must be decided before the reset below; 72 reloads, 71 just lets the ring vanish.
        if (pull >= PULL_DISTANCE) onRefresh();
        start.current = null;
        setPull(0);
      }}
    >
      {pull > 0 && (
        <Box sx={{ display: "flex", justifyContent: "center", height: pull, alignItems: "center" }}>
          <CircularProgress
            size={24}
            variant="determinate"
            value={Math.min(100, (pull / PULL_DISTANCE) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}

function Spinner() {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", p: 4 }} aria-busy="true">
      <CircularProgress />
    </Box>
  );
}

/**
 * Shows one tab's apps as a spinner, a message or a virtual list. Each of these sits inside the
 * pull area, so an empty result can be reloaded too, and the message's minimum height leaves room
 * for the gesture. The list label comes from `s.tabIndex`, so the caller has to pass the apps of
 * the current tab.
 */
function AppList({ s, apps, loading }: { s: ExtractApkState; apps: AppInfo[]; loading: boolean }) {
  const l10n = s.l10n;
  let body: ReactNode;
  // Loading is tested before emptiness; otherwise a list that hasn't arrived yet would be
  // announced as having no apps.
  if (loading) body = <Spinner />;
  else if (apps.length === 0)
    body = (
      <Typography sx={{ textAlign: "center", py: 6, minHeight: "50vh" }} color="text.secondary">
        {l10n.noAppsFound}
      </Typography>
    );
  else
    body = (
      <VirtualList
        count={apps.length}
        rowHeight={ROW_HEIGHT}
        label={s.tabIndex === 0 ? l10n.userApp : l10n.systemApp}
        rowKey={(i) => apps[i]!.packageName}
        renderRow={(i) => {
          // Relies on the list asking only for indexes below `count`. Selection is looked up by
          // package name rather than by index, so it stays with the app when a search shifts the
          // rows.
          const app = apps[i]!;
          return (
            <AppRow
              app={app}
              selected={s.selectedPackages.has(app.packageName)}
              multiSelect={s.multiSelect}
              onTap={() => s._onAppTap(app)}
              onLongPress={() => s._onAppLongPress(app)}
            />
          );
        }}
      />
    );
  return <PullToRefresh onRefresh={() => void s._loadApps()}>{body}</PullToRefresh>;
}

/**
 * Keeps the mode, selection and dialogs in one state object, `s`, which the lists and dialogs
 * receive whole and call back into. Local React state covers just the overflow menu.
 */
export function ExtractApkScreen() {
  const services = useAppServices();
  const l10n = useAppLocalizations();
  const s = useScreenState(() => createExtractApkState(services, l10n));
  // The state object decides what a back press does, and its answer is returned to the back
  // handler.
  useBackHandler(() => s._onPopInvokedWithResult());
  const searchField = useRef<HTMLInputElement>(null);
  // Anchors the menu. The ref is null on the first render, which does no harm as the menu opens
  // only after a click on the mounted button.
  const menuButton = useRef<HTMLButtonElement>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // The field exists only while searching, so focusing has to wait until it is mounted, which an
  // effect guarantees. After closing, the ref may already be null, hence the `?.`. Depending on
  // `s.searching` alone keeps typing from refocusing the field.
  useEffect(() => {
    if (s.searching) searchField.current?.focus();
    else searchField.current?.blur();
  }, [s.searching]);

  // Multi-select takes precedence over search: with the search open and one app selected the title
  // is the count, while search alone leaves it blank.
  const title = s.multiSelect
    ? l10n.selected(String(s.selectedPackages.size))
    : s.searching
      ? ""
      : l10n.extractApk;
  const actions = (
    <>
      <IconButton aria-label={s.searching ? "Close search" : "Search"} onClick={() => s._toggleSearch()}>
        {s.searching ? <Close /> : <Search />}
      </IconButton>
      <IconButton ref={menuButton} aria-label="Menu" aria-haspopup="menu" onClick={() => setMenuOpen(true)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={menuButton.current} open={menuOpen} onClose={() => setMenuOpen(false)}>
        <MenuItem
          role="menuitemcheckbox"
          aria-checked={s.autoRefresh}
          onClick={() => {
            setMenuOpen(false);
            // Passes the opposite of the current setting, so the one menu item switches auto
            // refresh both on and off.
            void s._savePrefs(!s.autoRefresh);
          }}
        >
          <ListItemIcon>{s.autoRefresh && <Check fontSize="small" />}</ListItemIcon>
          <ListItemText>{l10n.autoRefresh}</ListItemText>
        </MenuItem>
      </Menu>
    </>
  );
  // The search field goes above the tabs and stays when the tab changes, as its text lives in `s`.
  // Tab order matters: index 0 is the user apps and 1 the system apps, matching the tests on
  // `s.tabIndex`.
  const below = (
    <>
      {s.searching && (
        <Box sx={{ px: 2, pb: 1 }}>
          <InputBase
            inputRef={searchField}
            fullWidth
            placeholder={l10n.searchApps}
            value={s.searchText}
            onChange={(e) => s.setSearchText(e.target.value)}
            inputProps={{ "aria-label": l10n.searchApps }}
            sx={{ px: 1.5, py: 0.5, borderRadius: 2, bgcolor: "action.hover" }}
          />
        </Box>
      )}
      <Tabs value={s.tabIndex} onChange={(_e, v: number) => s.setTab(v)} variant="fullWidth">
        <Tab label={l10n.userApp} />
        <Tab label={l10n.systemApp} />
      </Tabs>
    </>
  );

  // The full spinner shows only while both lists load; once one arrives, the other tab has its
  // own. The two `AppList` branches share one slot, so React reuses the instance across tabs. The
  // 120 px box lets the last row scroll clear of the floating buttons, which leave the DOM once
  // they have slid out. Details, signature and raw data have separate conditions, so they can be
  // stacked and closed one at a time.
  return (
    <CollapsingHeaderScaffold title={title} actions={actions} below={below}>
      {s.userAppsLoading && s.systemAppsLoading ? (
        <Spinner />
      ) : s.tabIndex === 0 ? (
        <AppList s={s} apps={s.shownUserApps} loading={s.userAppsLoading} />
      ) : (
        <AppList s={s} apps={s.shownSystemApps} loading={s.systemAppsLoading} />
      )}
      <Box sx={{ height: 120 }} />
      <Slide direction="up" in={s.multiSelect} timeout={200} mountOnEnter unmountOnExit>
        <Box
          sx={{ position: "fixed", right: 16, bottom: 16, display: "flex", flexDirection: "column", gap: 2 }}
        >
          <Fab
            color="secondary"
            size="medium"
            aria-label="Invert selection"
            onClick={() => s._invertSelect()}
          >
            <FlipToBack />
          </Fab>
          <Fab color="primary" aria-label="Extract selected" onClick={() => void s._extractSelectedApps()}>
            <Download />
          </Fab>
        </Box>
      </Slide>
      {s.details && <AppDetailsDialog screen={s} details={s.details} />}
      {s.signDialog && <SignInfoDialog screen={s} sign={s.signDialog} />}
      {s.rawDialog && <RawDataDialog screen={s} bytes={s.rawDialog.bytes} base64={s.rawDialog.base64} />}
      <ProgressDialog screen={s} />
      <QuestionDialog screen={s} />
      <NoticeBar screen={s} />
    </CollapsingHeaderScaffold>
  );
}
