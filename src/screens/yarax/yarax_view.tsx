// The YARA-X scanner screen: rules written or loaded in two tabs, the scan target, the scan
// button and the report, with the app picker sheet and the screen's bottom notices.
import { Box, Tab, Tabs } from "@mui/material";
import { useAppServices } from "../../app_services.tsx";
import { useAppLocalizations } from "../../l10n/localizations_context.tsx";
import { BottomNotice, ErrorNotice } from "../../utils/bottom_notice.tsx";
import { useScreenState } from "../use_screen_state.ts";
import { AppPickerSheet } from "./app_picker_sheet.tsx";
import { LoadCompiledTab, RuleMessages, WriteRulesTab } from "./rule_tabs.tsx";
import { ScanResults } from "./scan_results.tsx";
import { ScanButton, ScanTargetCard } from "./scan_target.tsx";
import { createYaraxScannerState } from "./yarax_factory.ts";
import { YaraxScaffold } from "./yarax_header.tsx";
import { RulesTab, type YaraxScannerState } from "./yarax_state.ts";

const TAB_BAND = 320;

export function YaraxScannerScreen() {
  const services = useAppServices();
  const l10n = useAppLocalizations();
  const s = useScreenState(() => createYaraxScannerState(services, l10n));
  const tabs = (
    <Tabs variant="fullWidth" value={s.tabIndex} onChange={(_e, v: RulesTab) => s.setTab(v)}>
      <Tab label={l10n.yaraxWriteRules} value={RulesTab.write} />
      <Tab label={l10n.yaraxLoadCompiled} value={RulesTab.loadCompiled} />
    </Tabs>
  );
  return (
    <>
      <YaraxScaffold title={l10n.yaraxScanner} tabs={tabs}>
        <Box role="tabpanel" sx={{ height: TAB_BAND }}>
          {s.tabIndex === RulesTab.write ? <WriteRulesTab s={s} /> : <LoadCompiledTab s={s} />}
        </Box>
        {s.tabIndex === RulesTab.write && <RuleMessages s={s} />}
        <ScanTargetCard s={s} />
        <ScanButton s={s} />
        <ScanResults s={s} />
        <Box sx={{ height: 80 }} />
      </YaraxScaffold>
      <AppPickerSheet s={s} />
      <ScreenNotice s={s} />
    </>
  );
}

function ScreenNotice({ s }: { s: YaraxScannerState }) {
  const n = s.notice;
  if (n?.kind === "error") {
    return <ErrorNotice message={n} durationMs={n.durationMs} onClose={() => s.closeNotice(n.id)} />;
  }
  return (
    <BottomNotice
      id={n?.id ?? null}
      message={n?.text}
      durationMs={n?.durationMs ?? null}
      onClose={() => n && s.closeNotice(n.id)}
    />
  );
}
