// The AI chat screen: an app bar with the Models and Chat tabs, the Models page (downloaded and
// suggested models, the model-name field, pull progress) and the Chat page (bubbles, the input row
// with send and stop), with the system-message and large-model dialogs.
import ArrowBack from "@mui/icons-material/ArrowBack";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ContentCopy from "@mui/icons-material/ContentCopy";
import Delete from "@mui/icons-material/Delete";
import Download from "@mui/icons-material/Download";
import OpenInNew from "@mui/icons-material/OpenInNew";
import Send from "@mui/icons-material/Send";
import Settings from "@mui/icons-material/Settings";
import Stop from "@mui/icons-material/Stop";
import {
  AppBar,
  Box,
  Button,
  Card,
  CardActionArea,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  LinearProgress,
  Tab,
  Tabs,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from "@mui/material";
import { type ReactNode, useRef, useState } from "react";
import Markdown, { type Components } from "react-markdown";
import remarkGfm from "remark-gfm";
import { useAppServices } from "../../app_services.tsx";
import { useAppLocalizations } from "../../l10n/localizations_context.tsx";
import { useNavigator } from "../../navigation.tsx";
import { BottomNotice } from "../../utils/bottom_notice.tsx";
import { useScreenState } from "../use_screen_state.ts";
import type { ChatMessage } from "./chat_message.ts";
import { largeModelMessage, libraryIndexUrl } from "./model_library.ts";
import { createOllamaChatState } from "./ollama_factory.ts";
import type { AnswerCaption, OllamaChatState } from "./ollama_state.ts";

const NOTICE_MS = 4000;
/** A horizontal swipe longer than this switches the tab. */
const SWIPE_PX = 60;

/**
 * Holds the one state object and hands it to both pages and the dialogs, which keep almost nothing
 * themselves and report user actions back through its methods. Both pages stay mounted side by
 * side, so changing the tab only slides them and a half-typed model name survives.
 */
export function OllamaChatScreen() {
  const services = useAppServices();
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  const s = useScreenState(() => createOllamaChatState(services, l10n));
  // Where the current touch began, or null when none is being followed. It is a ref because
  // nothing drawn depends on it, so recording a touch needs no render.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  // `s.tabIndex` is 0 for Models and 1 for Chat, and the tab strip, the settings button, the slide
  // and `inert` all follow it. The sliding box is twice the screen's width, so moving it by -50%
  // of itself is exactly one page. `inert` keeps focus and clicks out of the page that is off to
  // the side yet still mounted. Closing the large-model dialog by Escape or a click outside counts
  // as a refusal, so the question gets an answer however the dialog ends.
  return (
    <Box sx={{ height: "100vh", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <AppBar position="static">
        <Toolbar>
          {nav.canPop() && (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.handleBack()}>
              <ArrowBack sx={{ transform: (t) => (t.direction === "rtl" ? "scaleX(-1)" : undefined) }} />
            </IconButton>
          )}
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600, flex: 1 }}>
            {l10n.aiChat}
          </Typography>
          {s.tabIndex === 1 && (
            <Tooltip title={l10n.systemMessage}>
              <IconButton
                color="inherit"
                aria-label={l10n.systemMessage}
                onClick={() => s.openSystemDialog()}
              >
                <Settings />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
        <Tabs
          value={s.tabIndex}
          onChange={(_e, v: number) => s.setTab(v)}
          variant="fullWidth"
          textColor="inherit"
          indicatorColor="secondary"
        >
          <Tab label={l10n.models} />
          <Tab label={l10n.chat} />
        </Tabs>
      </AppBar>
      <Box
        sx={{ flex: 1, overflow: "hidden", position: "relative" }}
        onTouchStart={(e) => {
          // A further finger going down runs this again and restarts the measurement from the
          // first touch in the list.
          const t = e.touches[0];
          swipeStart.current = t ? { x: t.clientX, y: t.clientY } : null;
        }}
        onTouchEnd={(e) => {
          const start = swipeStart.current;
          // A lifted finger is no longer in `touches`; its last position is found in
          // `changedTouches`.
          const t = e.changedTouches[0];
          // Cleared before the checks below, so that whichever way this handler ends, the old
          // start can't be paired with a later touch end.
          swipeStart.current = null;
          if (!start || !t) return;
          const dx = t.clientX - start.x;
          // The move must be at least 60 px sideways and no shorter than its vertical part, so
          // that scrolling a list doesn't change the tab. From (200, 300) to (120, 320) dx is -80
          // against 20 down, which counts as a swipe; ending at (120, 420) is 80 against 120 and
          // is ignored.
          if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(t.clientY - start.y)) return;
          // Moving the finger left opens Chat and moving it right opens Models. The target is set
          // outright, not stepped, so a swipe beyond either end just selects the current tab
          // again.
          s.setTab(dx < 0 ? 1 : 0);
        }}
      >
        <Box
          sx={{
            display: "flex",
            width: "200%",
            height: "100%",
            transform: `translateX(${s.tabIndex === 0 ? "0" : "-50%"})`,
            transition: "transform 250ms ease",
          }}
        >
          <Box
            role="tabpanel"
            aria-label={l10n.models}
            inert={s.tabIndex !== 0}
            sx={{ width: "50%", height: "100%", overflowY: "auto" }}
          >
            <ModelsTab s={s} />
          </Box>
          <Box
            role="tabpanel"
            aria-label={l10n.chat}
            inert={s.tabIndex !== 1}
            sx={{ width: "50%", height: "100%" }}
          >
            <ChatTab s={s} />
          </Box>
        </Box>
      </Box>
      <SystemMessageDialog s={s} />
      <Dialog open={s.largeModelQuestion !== null} onClose={() => s.answerLargeModelQuestion(false)}>
        <DialogTitle>{l10n.largeModelWarning}</DialogTitle>
        <DialogContent>
          <Typography>
            {s.largeModelQuestion &&
              largeModelMessage(s.largeModelQuestion.sizeText, s.largeModelQuestion.totalRamBytes)}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => s.answerLargeModelQuestion(false)}>{l10n.cancel}</Button>
          <Button onClick={() => s.answerLargeModelQuestion(true)}>{l10n.proceed}</Button>
        </DialogActions>
      </Dialog>
      <BottomNotice
        id={s.notice?.id ?? null}
        message={s.notice?.text}
        durationMs={NOTICE_MS}
        onClose={() => s.notice && s.dismissNotice(s.notice.id)}
      />
    </Box>
  );
}

/** The bar and status line of the running pull, with its speed under them. */
function PullProgress({ s, width }: { s: OllamaChatState; width?: number }) {
  // `_pullProgress` is a fraction from 0 to 1, while the bar expects 0 to 100, so 0.421 is drawn
  // as 42.1. At 0, as during the manifest step, the bar runs without a fixed length instead of
  // looking stuck and empty. Without a `width` it fills its parent, as it does under the name
  // field; the cards pass 200.
  return (
    <Box sx={{ width: width ?? "100%", minWidth: 0 }} data-testid="pull-progress">
      <LinearProgress
        aria-label={s._pullStatus ?? undefined}
        variant={s._pullProgress > 0 ? "determinate" : "indeterminate"}
        value={s._pullProgress * 100}
      />
      <Typography variant="caption" component="div" noWrap sx={{ fontSize: 11 }}>
        {s._pullStatus ?? ""}
      </Typography>
      {s.pullRate && (
        <Typography variant="caption" component="div" noWrap color="text.secondary" sx={{ fontSize: 10 }}>
          {s.pullRate}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Two routes lead to a pull from here: the button on a suggestion's card and Enter in the name
 * field. Both only call the state, and the progress comes back through `_isPulling`,
 * `_selectedModel` and the pull fields that `PullProgress` reads.
 */
function ModelsTab({ s }: { s: OllamaChatState }) {
  const l10n = useAppLocalizations();
  // The field's text lives here, but each change is also reported to the state, and submitting
  // passes the text along as an argument.
  const [name, setName] = useState("");
  // During a pull this also tells which model is being fetched: a suggestion's card shows the bar
  // when its name equals this one.
  const selected = s._selectedModel;
  const libraryIndex = libraryIndexUrl(s.libraryUrl);
  // Decides on the bar under the name field. It is left out when the selected model is a
  // suggestion and nothing is downloaded, because that card already shows the progress. With no
  // model selected, only a downloaded list that isn't empty can turn it on.
  const fieldProgress =
    s._isPulling &&
    ((selected !== null && !s._suggestedModels.includes(selected)) || s._localModels.length > 0);
  return (
    <Box sx={{ p: 2, minHeight: "100%" }}>
      {s._localModels.length > 0 && (
        <>
          <Typography variant="subtitle1" sx={{ fontWeight: 700, mb: 1 }}>
            {l10n.downloadedModels}
          </Typography>
          {s._localModels.map((m) => {
            // Drives the tint, the check mark and `data-selected`. The `|| undefined` there
            // removes the attribute from unselected cards, since React would otherwise write it
            // out as "false".
            const isSelected = m === selected;
            return (
              <Card
                key={m}
                variant="outlined"
                sx={{ mb: 1, bgcolor: isSelected ? "rgba(33, 150, 243, 0.12)" : undefined }}
                data-selected={isSelected || undefined}
              >
                <Box sx={{ display: "flex", alignItems: "center" }}>
                  <CardActionArea onClick={() => s._selectModel(m)} sx={{ flex: 1, px: 2, py: 1.5 }}>
                    <Typography sx={{ wordBreak: "break-all" }}>{m}</Typography>
                  </CardActionArea>
                  {isSelected && <CheckCircle sx={{ color: "#2196F3" }} aria-label="Selected" />}
                  <IconButton aria-label={`Delete ${m}`} onClick={() => void s._deleteModel(m)}>
                    <Delete />
                  </IconButton>
                </Box>
              </Card>
            );
          })}
        </>
      )}
      <Typography variant="subtitle1" sx={{ fontWeight: 700, mt: 2, mb: 1 }}>
        {l10n.downloadModel}
      </Typography>
      <Box sx={{ height: 260, overflowY: "auto" }}>
        {s._suggestedModels.map((m) => {
          // Undefined while the size isn't known; the card then shows the bare name without
          // brackets.
          const size = s._modelSizes.get(m);
          // The card being pulled swaps its button for the bar. The buttons on the other cards
          // stay but are disabled by `_isPulling` alone, so no second pull can be started from a
          // card.
          const pulling = s._isPulling && selected === m;
          return (
            <Card key={m} variant="outlined" sx={{ mb: 1 }}>
              <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1, minHeight: 56 }}>
                <Typography sx={{ flex: 1, minWidth: 0, wordBreak: "break-all" }}>
                  {m}
                  {size && (
                    <Typography component="span" sx={{ fontSize: 12, color: "grey.600", ml: 0.5 }}>
                      ({size})
                    </Typography>
                  )}
                </Typography>
                {pulling ? (
                  <PullProgress s={s} width={200} />
                ) : (
                  <IconButton
                    aria-label={`Download ${m}`}
                    disabled={s._isPulling}
                    onClick={() => s._downloadSuggested(m)}
                  >
                    <Download />
                  </IconButton>
                )}
              </Box>
            </Card>
          );
        })}
      </Box>
      <Box sx={{ textAlign: "center", my: 2, wordBreak: "break-word" }}>
        <Typography>OR</Typography>
        <Typography>{`Provide a model from ${libraryIndex}`}</Typography>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <TextField
          fullWidth
          label={l10n.enterModelName}
          value={name}
          onChange={(e) => {
            setName(e.target.value);
            s._onModelNameChanged(e.target.value);
          }}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              e.preventDefault();
              // `name` is the text of the current render, which already includes the last
              // keystroke because the field is controlled. The promise isn't awaited: a size
              // question may hold it open, and the screen follows the state meanwhile.
              void s._submitModelName(name);
            }
          }}
        />
        <Tooltip title={l10n.openOllamaLibrary}>
          <IconButton aria-label={l10n.openOllamaLibrary} onClick={() => void s._openLibrary()}>
            <OpenInNew />
          </IconButton>
        </Tooltip>
      </Box>
      {fieldProgress && (
        <Box sx={{ mt: selected !== null && !s._suggestedModels.includes(selected) ? 2 : 0 }}>
          <PullProgress s={s} />
        </Box>
      )}
    </Box>
  );
}

/** The text of a rendered Markdown node, for the code block's copy button. */
interface TextNode {
  /**
   * Each field is optional so that one shape fits both kinds of node: a text leaf carries `value`,
   * an element carries `children`.
   */
  type?: string;
  value?: string;
  children?: TextNode[];
}
/**
 * Walks the tree depth first and joins the text leaves in document order, so code split over
 * nested elements comes out whole. A block of `pre`, `code` and the text "const a = 1;\n" gives
 * just that text. A missing node, or one with neither text nor children, adds an empty string.
 */
function nodeText(node: TextNode | undefined): string {
  if (!node) return "";
  if (node.type === "text") return node.value ?? "";
  return (node.children ?? []).map(nodeText).join("");
}

/**
 * Only `pre` is replaced, so fenced blocks get a copy button and inline code doesn't. `skipHtml`
 * leaves raw tags out of the result: `**bold** <img src=x>` yields the bold word and no image. The
 * fixed `dir` keeps answers left to right even when the app's language runs the other way.
 */
function AnswerMarkdown({ text, onCopy }: { text: string; onCopy: (code: string) => void }) {
  const components: Components = {
    pre: ({ node, children }) => {
      // The parser ends a block's text with a line break. Just that one is removed, so "a\n\n" is
      // copied as "a\n" and blank lines within the code stay.
      const code = nodeText(node as TextNode).replace(/\n$/, "");
      return (
        <Box sx={{ position: "relative" }}>
          <IconButton
            size="small"
            aria-label="Copy code"
            onClick={() => onCopy(code)}
            sx={{ position: "absolute", top: 4, insetInlineEnd: 4 }}
          >
            <ContentCopy fontSize="inherit" />
          </IconButton>
          <Box
            component="pre"
            sx={{ overflowX: "auto", p: 1.5, pr: 5, borderRadius: 1, bgcolor: "action.hover", fontSize: 13 }}
          >
            {children}
          </Box>
        </Box>
      );
    },
  };
  // No raw HTML: a reply's markup is shown as text, never run.
  return (
    <Box
      dir="ltr"
      sx={{
        fontSize: 14,
        userSelect: "text",
        "& p": { my: 0.5 },
        "& :first-of-type": { mt: 0 },
        "& table": { borderCollapse: "collapse", my: 1 },
        "& th, & td": { border: 1, borderColor: "divider", px: 1, py: 0.5 },
        "& :not(pre) > code": { bgcolor: "action.hover", px: 0.5, borderRadius: 0.5 },
      }}
    >
      <Markdown remarkPlugins={[remarkGfm]} skipHtml components={components}>
        {text}
      </Markdown>
    </Box>
  );
}

/**
 * The speed is compared with null, not tested for truth, so a speed of 0 would still be written,
 * as "0.0 tokens/s". A speed of 20 gives "20.0 tokens/s" after the model's name, and null leaves
 * the name alone.
 */
function captionText(c: AnswerCaption): string {
  return c.tokensPerSecond === null ? c.model : `${c.model} · ${c.tokensPerSecond.toFixed(1)} tokens/s`;
}

/**
 * Draws a message in one of three forms: the user's text, an answer as Markdown, or an answer as
 * plain text. The state chooses between the last two by position, so a bubble can change its form
 * when later messages arrive.
 */
function Bubble({ s, m, index }: { s: OllamaChatState; m: ChatMessage; index: number }) {
  const dark = (t: { palette: { mode: string } }) => t.palette.mode === "dark";
  let content: ReactNode;
  if (m.fromUser) {
    content = (
      <Typography sx={{ userSelect: "none", whiteSpace: "pre-wrap", fontSize: 14 }}>{m.content}</Typography>
    );
  } else if (s.showsAsMarkdown(index)) {
    // An answer returns to plain text once a newer one has finished, so nothing that must last
    // should be kept inside the Markdown view.
    content = <AnswerMarkdown text={m.content} onCopy={(code) => void s.copyCode(code)} />;
  } else {
    // React inserts the content as text, so Markdown signs and tags appear as typed characters.
    // `pre-wrap` keeps the line breaks that HTML would otherwise fold into spaces.
    content = (
      <Typography sx={{ userSelect: "text", whiteSpace: "pre-wrap", fontSize: 14 }}>{m.content}</Typography>
    );
  }
  // Looked up by the message object, not by its index, and only for answers. The caption line is
  // left out when there is no entry.
  const caption = m.fromUser ? undefined : s.captions.get(m);
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: m.fromUser ? "flex-end" : "flex-start",
        my: 0.5,
      }}
    >
      <Box
        data-testid={m.fromUser ? "user-bubble" : "assistant-bubble"}
        sx={{
          maxWidth: "85%",
          px: 1.5,
          py: 1,
          borderRadius: 3,
          overflowWrap: "anywhere",
          color: "text.primary",
          // The sender selects the pair of colours and the theme's mode the shade, dark or light,
          // to go with the text colour, which also follows the theme.
          bgcolor: (t) => (m.fromUser ? (dark(t) ? "#0D47A1" : "#BBDEFB") : dark(t) ? "#424242" : "#EEEEEE"),
        }}
      >
        {content}
      </Box>
      {caption && (
        <Typography variant="caption" color="text.secondary" sx={{ px: 1 }}>
          {captionText(caption)}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The draft lives in the state and not in this component: the field shows
 * `_messageController.text`, and sending takes no argument because the state already has the text.
 */
function ChatTab({ s }: { s: OllamaChatState }) {
  const l10n = useAppLocalizations();
  // The field is locked without a model and also while an answer runs. Stop doesn't depend on this
  // flag, so it stays usable during an answer.
  const enabled = s.hasModel && s._canSend;
  // The placeholder changes with `hasModel`, but the field's `aria-label` stays the same, so it
  // keeps one accessible name in both cases. Send and Stop share one place, chosen by `_canSend`:
  // Send is disabled without a model, and Stop takes over until the answer has ended or been
  // stopped.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      {s.hasModel ? (
        <Box sx={{ flex: 1, overflowY: "auto", px: 2, py: 1 }} role="log" aria-label={l10n.chat}>
          {s._messages.map((m, i) => (
            // Messages have no identity of their own; the list only grows at its end.
            // biome-ignore lint/suspicious/noArrayIndexKey: position is the message's identity here
            <Bubble key={i} s={s} m={m} index={i} />
          ))}
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
          <Typography sx={{ textAlign: "center" }}>{l10n.selectOrDownloadModel}</Typography>
        </Box>
      )}
      <Box sx={{ display: "flex", alignItems: "flex-end", gap: 1, p: 1 }}>
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={4}
          placeholder={s.hasModel ? l10n.typeMessage : l10n.selectAModel}
          value={s._messageController.text}
          disabled={!enabled}
          onChange={(e) => s.setMessageText(e.target.value)}
          onKeyDown={(e) => {
            // Enter sends; Shift+Enter starts a new line.
            if (e.key === "Enter" && !e.shiftKey && !e.nativeEvent.isComposing) {
              // Without this the multiline field would add a line break as well as send. The
              // `isComposing` check above leaves alone the Enter that confirms a word in an input
              // method, as used for Japanese or Chinese.
              e.preventDefault();
              s._sendMessage();
            }
          }}
          slotProps={{ htmlInput: { "aria-label": l10n.typeMessage } }}
          sx={{ "& .MuiOutlinedInput-root": { borderRadius: 6 } }}
        />
        {s._canSend ? (
          <IconButton
            aria-label="Send"
            color="primary"
            disabled={!s.hasModel}
            onClick={() => s._sendMessage()}
            sx={{ bgcolor: "action.hover", mb: 0.5 }}
          >
            <Send />
          </IconButton>
        ) : (
          <IconButton
            aria-label="Stop"
            onClick={() => s._stop()}
            sx={{
              bgcolor: "error.main",
              color: "error.contrastText",
              mb: 0.5,
              "&:hover": { bgcolor: "error.dark" },
            }}
          >
            <Stop />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

/**
 * The text being edited is kept in the state as `systemDialogText`, so this component holds
 * nothing of its own. Each way out goes through `closeSystemDialog`: true comes only from Save,
 * while Cancel, Escape and a click outside pass false.
 */
function SystemMessageDialog({ s }: { s: OllamaChatState }) {
  const l10n = useAppLocalizations();
  return (
    <Dialog open={s.systemDialogOpen} onClose={() => s.closeSystemDialog(false)} fullWidth maxWidth="sm">
      <DialogTitle>{l10n.setSystemMessage}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={5}
          label={l10n.systemMessage}
          value={s.systemDialogText}
          onChange={(e) => s.setSystemDialogText(e.target.value)}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => s.closeSystemDialog(false)}>{l10n.cancel}</Button>
        <Button onClick={() => s.closeSystemDialog(true)}>{l10n.save}</Button>
      </DialogActions>
    </Dialog>
  );
}
