// The AI chat screen: an app bar with the Models and Chat tabs, the Models page (downloaded and
// suggested models, the model-name field, pull progress) and the Chat page (bubbles, the input row
// with send and stop), with the system-message and large-model dialogs.
import ArrowBack from "@mui/icons-material/ArrowBack";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Close from "@mui/icons-material/Close";
import ContentCopy from "@mui/icons-material/ContentCopy";
import Delete from "@mui/icons-material/Delete";
import Download from "@mui/icons-material/Download";
import OpenInNew from "@mui/icons-material/OpenInNew";
import SaveAlt from "@mui/icons-material/SaveAlt";
import Send from "@mui/icons-material/Send";
import Settings from "@mui/icons-material/Settings";
import Stop from "@mui/icons-material/Stop";
import {
  Alert,
  AppBar,
  Box,
  Button,
  Card,
  CardActionArea,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  LinearProgress,
  Tab,
  Tabs,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from "@mui/material";
import {
  Fragment,
  memo,
  type ReactNode,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import Markdown, { type Components } from "react-markdown";
import remarkGfm from "remark-gfm";
import { useAppServices } from "../../app_services.tsx";
import { useAppLocalizations } from "../../l10n/localizations_context.tsx";
import { useNavigator } from "../../navigation.tsx";
import { BottomNotice } from "../../utils/bottom_notice.tsx";
import type { ToolResult } from "../chat_draft.ts";
import { useScreenState } from "../use_screen_state.ts";
import type { ChatMessage } from "./chat_message.ts";
import { CodeScroller, codeBackground } from "./code_scroller.tsx";
import { markdownBlocks } from "./markdown_blocks.ts";
import { largeModelMessage, libraryIndexUrl } from "./model_library.ts";
import { createOllamaChatState } from "./ollama_factory.ts";
import type { AnswerCaption, OllamaChatState } from "./ollama_state.ts";

/**
 * Milliseconds that a notice at the bottom stays up.
 */
const NOTICE_MS = 4000;
/** A horizontal swipe longer than this switches the tab. */
const SWIPE_PX = 60;

/** `draft`: another tool's result, which the chat opens with in its field; never sent by itself. */
export function OllamaChatScreen({ draft }: { draft?: ToolResult } = {}) {
  // The screen keeps little of its own: what the pages show is read from the one state object `s`,
  // which is handed down to both tabs and the dialogs, and user actions go back as calls on it.
  const services = useAppServices();
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  // The draft goes in through the function that creates the state, so it serves as a starting
  // value.
  const s = useScreenState(() => createOllamaChatState(services, l10n, draft));
  // A ref rather than state, because noting where a finger landed needs no redraw.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  // The two pages lie side by side in a strip twice the screen's width; moving it by -50% of its
  // own width is exactly one page. Both stay mounted, so a half-typed model name survives a change
  // of tab, and `inert` keeps focus and clicks out of the page that is off screen. Closing the
  // large-model dialog in any way other than Proceed answers the question with false, so the
  // question does not stay open.
  return (
    <Box sx={{ height: "100vh", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <AppBar position="static">
        <Toolbar>
          {nav.canPop() && (
            <IconButton edge="start" color="inherit" aria-label={l10n.back} onClick={() => nav.handleBack()}>
              <ArrowBack sx={{ transform: (t) => (t.direction === "rtl" ? "scaleX(-1)" : undefined) }} />
            </IconButton>
          )}
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600, flex: 1 }}>
            {l10n.aiChat}
          </Typography>
          {s.tabIndex === 1 && (
            <Tooltip title={l10n.chatSaveConversation}>
              <span>
                <IconButton
                  color="inherit"
                  aria-label={l10n.chatSaveConversation}
                  disabled={s._messages.length === 0}
                  onClick={() => void s.saveConversation()}
                >
                  <SaveAlt />
                </IconButton>
              </span>
            </Tooltip>
          )}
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
        // Clipped, not hidden: a hidden overflow can still be scrolled, and focusing the field
        // while the tabs slide scrolled the pages sideways.
        sx={{ flex: 1, overflow: "clip", position: "relative" }}
        onTouchStart={(e) => {
          const t = e.touches[0];
          // Only the first finger is followed.
          swipeStart.current = t ? { x: t.clientX, y: t.clientY } : null;
        }}
        onTouchEnd={(e) => {
          const start = swipeStart.current;
          const t = e.changedTouches[0];
          // Cleared before the checks below, so a second finger lifted later finds no start and is
          // ignored.
          swipeStart.current = null;
          if (!start || !t) return;
          const dx = t.clientX - start.x;
          // The movement must be at least as wide as it is tall, or a scroll would switch tabs.
          // From x 200 to 120 with 10 down, dx is -80 and the swipe counts; the same 80 with 90
          // down does not. Exactly 60 is enough.
          if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(t.clientY - start.y)) return;
          // Names the tab instead of stepping to the next one, so a further swipe left on Chat
          // stays on Chat.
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
            // Without a zero minimum, a long code line would widen the page and shift both tabs.
            sx={{ width: "50%", minWidth: 0, height: "100%", overflowY: "auto" }}
          >
            <ModelsTab s={s} />
          </Box>
          <Box
            role="tabpanel"
            aria-label={l10n.chat}
            inert={s.tabIndex !== 1}
            sx={{ width: "50%", minWidth: 0, height: "100%" }}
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
  const l10n = useAppLocalizations();
  // At progress 0 the bar runs without an amount, as there is nothing to measure yet. Above that,
  // `_pullProgress` is a fraction and the bar wants 0 to 100, so 0.42 becomes 42. Without a
  // `width` the box fills its parent, as under the name field; a suggestion's row passes 200.
  return (
    <Box sx={{ width: width ?? "100%", minWidth: 0 }} data-testid="pull-progress">
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <LinearProgress
          aria-label={s._pullStatus ?? undefined}
          variant={s._pullProgress > 0 ? "determinate" : "indeterminate"}
          value={s._pullProgress * 100}
          sx={{ flex: 1 }}
        />
        <Tooltip title={l10n.chatCancelDownload}>
          <IconButton size="small" aria-label={l10n.chatCancelDownload} onClick={() => s._cancelPull()}>
            <Close fontSize="inherit" />
          </IconButton>
        </Tooltip>
      </Box>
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
 * Lists the downloaded models, then the suggestions, then the field for any other name. A pull can
 * be started from a suggestion's button or from the field, and its progress is drawn near the
 * place that fits it.
 */
function ModelsTab({ s }: { s: OllamaChatState }) {
  const l10n = useAppLocalizations();
  // The typed text lives here and is lost when the page unmounts; the state hears of each change
  // through `_onModelNameChanged`.
  const [name, setName] = useState("");
  // During a pull this is also the name that tells which suggestion's row shows the progress.
  const selected = s._selectedModel;
  const libraryIndex = libraryIndexUrl(s.libraryUrl);
  // Decides on the bar under the field, which is separate from the one in a suggestion's row. A
  // selected model outside the suggestions has no such row, so its bar must be here. With at least
  // one downloaded model the bar appears here as well, so a suggested pull then shows twice. With
  // nothing selected and nothing downloaded there is none here.
  const fieldProgress =
    s._isPulling &&
    ((selected !== null && !s._suggestedModels.includes(selected)) || s._localModels.length > 0);
  return (
    <Box sx={{ p: 2, minHeight: "100%" }}>
      {s.serverProblem !== null && (
        <Alert severity="error" sx={{ mb: 2 }} data-testid="server-problem">
          {/* A sentence with an address in it: it reads in its own language's direction (an
              English one left to right on a right-to-left page too). */}
          <Box component="span" dir="auto" sx={{ display: "block" }}>
            {s.serverProblem}
          </Box>
        </Alert>
      )}
      {s.pullOutcome !== null && (
        <Alert severity="info" sx={{ mb: 2 }} data-testid="pull-outcome">
          {s.pullOutcome}
        </Alert>
      )}
      {s._localModels.length > 0 && (
        <>
          <Typography variant="subtitle1" sx={{ fontWeight: 700, mb: 1 }}>
            {l10n.downloadedModels}
          </Typography>
          {s._localModels.map((m) => {
            // Names are compared exactly, tag included, so `llama3:8b` and `llama3:latest` are
            // different models.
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
                  {isSelected && (
                    <CheckCircle sx={{ color: "#2196F3" }} aria-label={l10n.chatModelSelected} />
                  )}
                  <IconButton aria-label={l10n.chatDeleteModel(m)} onClick={() => void s._deleteModel(m)}>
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
          // Undefined while no size is held for the model; the row then shows its name alone.
          const size = s._modelSizes.get(m);
          // The row being pulled swaps its button for the bar. The other rows keep their buttons,
          // disabled while a pull runs, so a second one cannot be started from them.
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
                    aria-label={l10n.chatDownloadModel(m)}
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
            // Told with the event's value, because `name` still holds the old text until the next
            // render.
            s._onModelNameChanged(e.target.value);
          }}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              e.preventDefault();
              // Enter is what submits the name; the field has no button for it. The text is passed
              // on as typed, spaces included, and stays in the field.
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
   * The fields are optional because one shape stands for two kinds of node: a text node has a
   * `value`, an element has `children`.
   */
  type?: string;
  value?: string;
  children?: TextNode[];
}
/**
 * Joins the text leaves in reading order, going down through the children. A `pre` holding a
 * `code` with the text "a\nb\n" gives just that string, and a missing node gives an empty one.
 */
function nodeText(node: TextNode | undefined): string {
  if (!node) return "";
  if (node.type === "text") return node.value ?? "";
  return (node.children ?? []).map(nodeText).join("");
}

/**
 * Cuts the finished answer into blocks and draws them as Markdown from the top down. The first
 * render does one block, and an effect then adds one per frame until `shown` reaches the number of
 * blocks.
 */
function AnswerMarkdown({ text, onCopy }: { text: string; onCopy: (code: string) => void }) {
  const l10n = useAppLocalizations();
  // A new object on each render, which `MarkdownBlock` leaves out of its comparison; otherwise
  // each added block would have all the earlier ones parsed again. A drawn block therefore keeps
  // the `onCopy` and labels it was first drawn with until its text changes.
  const components: Components = {
    pre: ({ node, children }) => {
      // A fenced block's text ends with a line end that is not part of what the reader sees, so
      // "const a = 1;\n" is copied as "const a = 1;". One line end is removed; further blank lines
      // stay.
      const code = nodeText(node as TextNode).replace(/\n$/, "");
      // The copy button sits in a bar of its own above the code, so on a narrow screen it never
      // covers the code's first line.
      return (
        <Box
          sx={{ my: 1, borderRadius: 1, bgcolor: (t) => codeBackground(t.palette.mode), overflow: "hidden" }}
        >
          <Box sx={{ display: "flex", justifyContent: "flex-end", borderBottom: 1, borderColor: "divider" }}>
            <IconButton size="small" aria-label={l10n.chatCopyCode} onClick={() => onCopy(code)}>
              <ContentCopy fontSize="inherit" />
            </IconButton>
          </Box>
          <CodeScroller label={l10n.chatCode}>{children}</CodeScroller>
        </Box>
      );
    },
  };
  // A long answer turns into Markdown a block per frame, so no frame waits on the whole text;
  // the blocks not yet drawn show as their plain text meanwhile.
  const blocks = useMemo(() => markdownBlocks(text), [text]);
  // Starts at 1, so a short answer of one block is complete in its first render and needs no
  // frame.
  const [shown, setShown] = useState(1);
  useEffect(() => {
    // This ends the chain. With three blocks `shown` goes 1, 2, 3 and stops; with no blocks 1 is
    // already enough.
    if (shown >= blocks.length) return;
    // Returning the cancel makes it the effect's cleanup, so an answer that unmounts halfway
    // leaves no frame waiting.
    return nextFrame(() => setShown((n) => n + 1));
  }, [shown, blocks.length]);
  // No raw HTML: a reply's markup is shown as text, never run.
  return (
    <Box
      data-markdown={shown < blocks.length ? "partial" : "done"}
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
      {blocks.map((block, i) =>
        i < shown ? (
          // Blocks are cut from one fixed text; a block's place is its identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <MarkdownBlock key={i} text={block} components={components} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <PlainText key={i} text={i === blocks.length - 1 ? block : `${block}\n`} selectable />
        ),
      )}
    </Box>
  );
}

/**
 * Adds GitHub's extensions to plain Markdown, tables and strikethrough among them; the table
 * styles above depend on it.
 */
const REMARK_PLUGINS = [remarkGfm];

/** One block of an answer, parsed and drawn on its own. */
const MarkdownBlock = memo(
  function MarkdownBlock({ text, components }: { text: string; components: Components }) {
    // With `skipHtml` raw tags are left out of the result: `**bold** <img src=x>` draws the bold
    // word and no image. Text between two inline tags remains as ordinary text. Since blocks are
    // parsed apart from each other, a construct has to lie within one block to be recognised.
    return (
      <Markdown remarkPlugins={REMARK_PLUGINS} skipHtml components={components}>
        {text}
      </Markdown>
    );
  },
  (a, b) => a.text === b.text,
);

/** Runs `cb` at the next frame (or soon, where there are no frames); answers a cancel. */
function nextFrame(cb: () => void): () => void {
  // Tested by `typeof`, as naming a missing global directly would throw.
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame(cb);
    return () => cancelAnimationFrame(id);
  }
  // Zero delay still puts the call after the current work, so the callback does not run inside the
  // caller.
  const id = setTimeout(cb, 0);
  return () => clearTimeout(id);
}

/**
 * Joins the parts that are known, so a caption with nothing but its model is just the name. With
 * 20 tokens/s and 12 prompt tokens in 0.002 s it reads "llama3:8b · 20.0 tokens/s · prompt 12
 * tokens in 2 ms".
 */
function captionText(c: AnswerCaption): string {
  const parts = [c.model];
  // Compared with null rather than tested for truth, so a speed of 0 is still shown.
  if (c.tokensPerSecond !== null) parts.push(`${c.tokensPerSecond.toFixed(1)} tokens/s`);
  // The time is added when it is known, and is dropped along with the count when the count is
  // null. Under one second it is in whole milliseconds, from there on in seconds: 1.5 gives "1.50
  // s". The unit is chosen before rounding, so 0.9996 reads "1000 ms".
  if (c.promptTokens !== null)
    parts.push(
      c.promptSeconds === null
        ? `prompt ${c.promptTokens} tokens`
        : `prompt ${c.promptTokens} tokens in ${
            c.promptSeconds < 1
              ? `${Math.round(c.promptSeconds * 1000)} ms`
              : `${c.promptSeconds.toFixed(2)} s`
          }`,
    );
  return parts.join(" · ");
}

/** Texts longer than this are laid out in blocks, so a growing answer relays only its last one. */
const SEGMENT_CHARS = 2048;

/** `text` split after a line end once a block holds `SEGMENT_CHARS`; earlier blocks never change. */
function segments(text: string): string[] {
  // Take 5000 characters with line ends at 2100 and 4300. The search from 2048 finds 2100, and the
  // next block starts at 2101; the search from 4149 finds 4300, and the remaining 699 characters
  // become the last block.
  const out: string[] = [];
  let start = 0;
  while (text.length - start > SEGMENT_CHARS) {
    // A cut is the first line end at or after a fixed distance from the block's start, so text
    // added at the end cannot move a cut already made. Searching backwards for a nearer line end
    // would break that.
    const nl = text.indexOf("\n", start + SEGMENT_CHARS);
    // One very long line is not split: it stays in the last block until a line end arrives.
    if (nl < 0) break;
    // The line end itself is left out, since the edge between two `div` elements already breaks
    // the line; keeping it would add an empty line.
    out.push(text.slice(start, nl));
    start = nl + 1;
  }
  // Runs for empty text too, so the result has at least one block.
  out.push(text.slice(start));
  return out;
}

/**
 * `memo` compares the strings by value. The blocks are sliced anew on each redraw, yet those
 * before the last come out equal and are skipped.
 */
const Segment = memo(function Segment({ text }: { text: string }) {
  return <div>{text}</div>;
});

/** Plain text in blocks (the line ends between blocks are the blocks' edges). */
function PlainText({ text, selectable }: { text: string; selectable: boolean }) {
  // Cut again on each render; the saving lies in the layout of the unchanged blocks, not in this
  // pass over the text.
  const parts = segments(text);
  return (
    <Typography
      component="div"
      // A message reads in its own direction (an English question stays left to right in Arabic).
      dir="auto"
      sx={{ userSelect: selectable ? "text" : "none", whiteSpace: "pre-wrap", fontSize: 14 }}
    >
      {parts.map((p, i) => (
        // Blocks only grow at the end; a block's place is its identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Segment key={i} text={p} />
      ))}
    </Typography>
  );
}

/**
 * Takes the side first and gives back a function of the theme, the form in which `sx` accepts a
 * value that depends on light or dark mode.
 */
const bubbleColor = (fromUser: boolean) => (t: { palette: { mode: string } }) => {
  const dark = t.palette.mode === "dark";
  return fromUser ? (dark ? "#0D47A1" : "#BBDEFB") : dark ? "#424242" : "#EEEEEE";
};

/**
 * Shared by `Bubble` and `LiveBubble`, so an answer keeps its frame when it ends and one replaces
 * the other. `overflowWrap` breaks long unspaced text such as an address, which would otherwise
 * push the bubble past its width.
 */
function BubbleFrame({ fromUser, children }: { fromUser: boolean; children: ReactNode }) {
  return (
    <Box
      data-testid={fromUser ? "user-bubble" : "assistant-bubble"}
      sx={{
        maxWidth: "85%",
        minWidth: 0,
        px: 1.5,
        py: 1,
        borderRadius: 3,
        overflowWrap: "anywhere",
        color: "text.primary",
        bgcolor: bubbleColor(fromUser),
      }}
    >
      {children}
    </Box>
  );
}

/** One finished (or older) message with its caption; drawn again only when its props change. */
const Bubble = memo(function Bubble({
  m,
  markdown,
  caption,
  onCopy,
}: {
  /**
   * Compared by identity: a message changed in place would not redraw here. That is why the answer
   * still coming in is drawn by `LiveBubble` instead.
   */
  m: ChatMessage;
  markdown: boolean;
  /**
   * Undefined for the user's messages and for answers without figures; no line is drawn below the
   * bubble then.
   */
  caption: AnswerCaption | undefined;
  /**
   * Has to be the same function from one render to the next, or `memo` would redraw the bubble
   * whenever the chat redraws.
   */
  onCopy: (code: string) => void;
}) {
  const l10n = useAppLocalizations();
  // A long answer's Markdown renders in the background, in slices, while its text stays shown.
  const asMarkdown = useDeferredValue(markdown, false);
  // The sender is checked first, so a user's text stays plain whatever `markdown` says. For an
  // answer the deferred flag starts as false, which puts the plain text up before the Markdown.
  // The cut warning uses `!= null`, which covers both a missing caption and a null count, while a
  // count of 0 would still be shown.
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: m.fromUser ? "flex-end" : "flex-start",
        my: 0.5,
      }}
    >
      <BubbleFrame fromUser={m.fromUser}>
        {m.fromUser ? (
          <PlainText text={m.content} selectable={false} />
        ) : asMarkdown ? (
          <AnswerMarkdown text={m.content} onCopy={onCopy} />
        ) : (
          <PlainText text={m.content} selectable />
        )}
      </BubbleFrame>
      {caption && (
        <Typography
          variant="caption"
          color="text.secondary"
          sx={{ px: 1 }}
          dir="ltr"
          data-testid="answer-caption"
        >
          {captionText(caption)}
        </Typography>
      )}
      {caption?.cutTokens != null && (
        <Typography
          variant="caption"
          color="warning.main"
          sx={{ px: 1, fontWeight: 600 }}
          dir="auto"
          data-testid="answer-cut"
        >
          {l10n.chatServerCut(caption.cutTokens)}
        </Typography>
      )}
    </Box>
  );
});

/** The answer while it comes in: follows the stream by itself, at most once a frame. */
function LiveBubble({ s }: { s: OllamaChatState }) {
  // The returned snapshot is not used; its change is what makes this bubble draw again, and the
  // text is then read from the message itself. The subscription sits here so that a new piece of
  // the answer need not redraw the whole chat. The third argument is the snapshot for server
  // rendering, here the same function.
  useSyncExternalStore(s.subscribeStream, s.getStreamSnapshot, s.getStreamSnapshot);
  // The answer being streamed is taken to be the last message, which `ChatTab` has checked before
  // drawing this bubble.
  const m = s._messages.at(-1);
  if (!m) return null;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", my: 0.5 }}>
      <BubbleFrame fromUser={false}>
        <PlainText text={m.content} selectable />
      </BubbleFrame>
    </Box>
  );
}

/** The question asked before a conversation that would not fit is sent. */
function FitQuestionBox({ s }: { s: OllamaChatState }) {
  const l10n = useAppLocalizations();
  const q = s.fitQuestion;
  // Comes after the hook above, since React needs the same hooks to run on each render whether or
  // not there is a question.
  if (!q) return null;
  // Which choices appear depends on two values. With a `largerWindow` of 8192 and `canDrop` true
  // both buttons show; with one of the two, just its button. With neither, a sentence says that
  // nothing can be dropped, and closing the box is the remaining way out.
  return (
    <Alert
      severity="warning"
      sx={{ mx: 1, mb: 0.5 }}
      data-testid="fit-question"
      action={
        <IconButton size="small" aria-label={l10n.cancel} onClick={() => s.dismissFitQuestion()}>
          <Close fontSize="inherit" />
        </IconButton>
      }
    >
      <Typography sx={{ fontSize: 14 }} dir="auto">
        {l10n.chatDoesNotFit(q.estimate, q.window)}
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1 }}>
        {q.largerWindow !== null && (
          <Button size="small" variant="contained" onClick={() => s.sendWithLargerWindow()}>
            {l10n.chatSendWithContext(q.largerWindow)}
          </Button>
        )}
        {q.canDrop ? (
          <Button size="small" variant="outlined" onClick={() => s.sendDroppingOldest()}>
            {l10n.chatDropOldest}
          </Button>
        ) : (
          q.largerWindow === null && <Typography sx={{ fontSize: 13 }}>{l10n.chatNothingToDrop}</Typography>
        )}
      </Box>
    </Alert>
  );
}

/**
 * The field, the budget line and the send or stop button. Its props are plain values, so a
 * streaming answer (which redraws only its own bubble) leaves the field alone.
 */
const InputRow = memo(function InputRow({
  s,
  text,
  hasModel,
  canSend,
  budget,
}: {
  /**
   * The same object although its contents change, so `memo` does not notice changes inside it. Use
   * it for calls; anything the row displays must come in as a prop of its own, or it would go
   * stale.
   */
  s: OllamaChatState;
  text: string;
  hasModel: boolean;
  /**
   * False turns the send button into the stop button and locks the field.
   */
  canSend: boolean;
  /**
   * Already worded by the caller, as a string compares by value where a new object on each render
   * would not.
   */
  budget: string;
}) {
  const l10n = useAppLocalizations();
  // The field needs both: a model to talk to and no answer in progress. The stop button depends on
  // `canSend` alone, so it stays usable while the field is locked.
  const enabled = hasModel && canSend;
  return (
    <Box sx={{ px: 1, pb: 1 }}>
      <Box sx={{ display: "flex", alignItems: "flex-end", gap: 1, pt: 1 }}>
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={4}
          placeholder={hasModel ? l10n.typeMessage : l10n.selectAModel}
          value={text}
          disabled={!enabled}
          onChange={(e) => s.setMessageText(e.target.value)}
          onKeyDown={(e) => {
            // Enter sends; Shift+Enter starts a new line.
            if (e.key === "Enter" && !e.shiftKey && !e.nativeEvent.isComposing) {
              // Keeps the Enter that sends from also adding a line to the field. An Enter that
              // confirms an input method's composition, as in typing Japanese, does not get here.
              e.preventDefault();
              // Takes no text: what is sent is what `setMessageText` has put into the state on
              // each change.
              s._sendMessage();
            }
          }}
          slotProps={{ htmlInput: { "aria-label": l10n.typeMessage } }}
          sx={{ "& .MuiOutlinedInput-root": { borderRadius: 6 } }}
        />
        {canSend ? (
          <IconButton
            aria-label={l10n.chatSend}
            color="primary"
            disabled={!hasModel}
            onClick={() => s._sendMessage()}
            sx={{ bgcolor: "action.hover", mb: 0.5 }}
          >
            <Send />
          </IconButton>
        ) : (
          <IconButton
            aria-label={l10n.chatStop}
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
      {hasModel && (
        <Typography
          variant="caption"
          color="text.secondary"
          sx={{ px: 2 }}
          dir="auto"
          data-testid="token-budget"
        >
          {budget}
        </Typography>
      )}
    </Box>
  );
});

/**
 * Draws the messages, the question about fit and the input row. While an answer streams, its
 * message goes to `LiveBubble` and the others to `Bubble`, whose unchanged props let them be
 * skipped.
 */
function ChatTab({ s }: { s: OllamaChatState }) {
  const l10n = useAppLocalizations();
  // Kept stable for as long as `s` is the same, which the memoised bubbles depend on.
  const copy = useCallback((code: string) => void s.copyCode(code), [s]);
  // Is -1 for an empty conversation, which the `last >= 0` below guards against before the list is
  // read.
  const last = s._messages.length - 1;
  // The check on the sender matters when an answer is awaited but the last message is still the
  // question: that one must be drawn as a user's bubble.
  const live = s.answering && last >= 0 && !s._messages[last]!.fromUser;
  const budget = s.budget;
  // A `sentFrom` of 3 puts the divider before the fourth message, as the first three were not
  // sent; 0 means that none were left out, and no divider is drawn. Captions are looked up by the
  // message object itself, so replacing a message with a copy would lose its caption. With no
  // window known the budget line gives the estimate alone.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      {s.hasModel ? (
        <Box sx={{ flex: 1, overflowY: "auto", px: 2, py: 1 }} role="log" aria-label={l10n.chat}>
          {s._messages.map((m, i) => (
            // Messages have no identity of their own; the list only grows at its end.
            // biome-ignore lint/suspicious/noArrayIndexKey: position is the message's identity here
            <Fragment key={i}>
              {s.sentFrom > 0 && i === s.sentFrom && (
                <Divider sx={{ my: 1, fontSize: 12, color: "text.secondary" }}>
                  {l10n.chatOlderNotSent}
                </Divider>
              )}
              {live && i === last ? (
                <LiveBubble s={s} />
              ) : (
                <Bubble
                  m={m}
                  markdown={s.showsAsMarkdown(i)}
                  caption={m.fromUser ? undefined : s.captions.get(m)}
                  onCopy={copy}
                />
              )}
            </Fragment>
          ))}
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
          <Typography sx={{ textAlign: "center" }}>{l10n.selectOrDownloadModel}</Typography>
        </Box>
      )}
      <FitQuestionBox s={s} />
      <InputRow
        s={s}
        text={s._messageController.text}
        hasModel={s.hasModel}
        canSend={s._canSend}
        budget={
          budget.window === null
            ? l10n.chatTokenEstimate(budget.estimate)
            : l10n.chatTokenBudget(budget.estimate, budget.window)
        }
      />
    </Box>
  );
}

/**
 * The text being edited is held in the state, not here. Save closes with true; Cancel, Escape and
 * a click outside close with false, so leaving the dialog by accident counts as cancelling.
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
