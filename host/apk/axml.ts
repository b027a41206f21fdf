// Android binary XML (the compiled AndroidManifest.xml and res/*.xml): a string pool, a resource map
// and a flat list of nodes (AOSP ResourceTypes.h, ResXMLTree_*). The chunk model keeps pool indices
// as stored, so a document read here can be changed and written back (the split-APK merger does).

import { ByteReader, FormatError } from "../../common/bytes.ts";
import { ByteWriter, type ChunkHeader, ChunkType, childChunks, readChunkHeader } from "./res_chunk.ts";
import { type ResValue, readResValue, ValueType } from "./res_value.ts";
import { parseStringPool, StringPool, writeStringPool } from "./string_pool.ts";

/** The pool index that stands for "no string". */
export const NO_INDEX = 0xffffffff;

export interface XmlAttribute {
  ns: number;
  name: number;
  /** The attribute's original text (a pool index), or NO_INDEX. */
  rawValue: number;
  value: ResValue;
}

interface NodeBase {
  line: number;
  comment: number;
}

export type XmlNode =
  | (NodeBase & { kind: "startNamespace"; prefix: number; uri: number })
  | (NodeBase & { kind: "endNamespace"; prefix: number; uri: number })
  | (NodeBase & {
      kind: "startElement";
      ns: number;
      name: number;
      attributes: XmlAttribute[];
      idIndex: number;
      classIndex: number;
      styleIndex: number;
    })
  | (NodeBase & { kind: "endElement"; ns: number; name: number })
  | (NodeBase & { kind: "cdata"; data: number; value: ResValue })
  /** A chunk this reader does not interpret, kept as stored so writing loses nothing. */
  | { kind: "unknown"; bytes: Uint8Array };

export interface XmlDocument {
  strings: StringPool;
  /** Attribute resource ids, indexed by the attribute name's pool index. */
  resourceMap: number[];
  nodes: XmlNode[];
}

// The line and comment of a node's header (ResXMLTree_node), written out in the hot nodes: an
// object spread per node costs more than the rest of the parse.
const nodeLine = (r: ByteReader, h: ChunkHeader) => (h.headerSize >= 16 ? r.u32(h.offset + 8) : 0);
const nodeComment = (r: ByteReader, h: ChunkHeader) => (h.headerSize >= 16 ? r.u32(h.offset + 12) : NO_INDEX);
const nodeBase = (r: ByteReader, h: ChunkHeader): NodeBase => ({
  line: nodeLine(r, h),
  comment: nodeComment(r, h),
});

/** Reads a binary XML document. */
export function parseAxml(bytes: Uint8Array): XmlDocument {
  const r = new ByteReader(bytes);
  const root = readChunkHeader(r, 0);
  if (root.type !== ChunkType.xml) {
    throw new FormatError("not_axml", `binary XML chunk expected, found 0x${root.type.toString(16)}`, 0);
  }
  let strings: StringPool | null = null;
  let resourceMap: number[] = [];
  const nodes: XmlNode[] = [];
  for (const h of childChunks(r, root.headerSize, root.size)) {
    const ext = h.offset + h.headerSize;
    switch (h.type) {
      case ChunkType.stringPool:
        strings ??= parseStringPool(r, h);
        break;
      case ChunkType.xmlResourceMap: {
        const n = Math.floor((h.size - h.headerSize) / 4);
        resourceMap = Array.from({ length: n }, (_, i) => r.u32(ext + i * 4));
        break;
      }
      case ChunkType.xmlStartNamespace:
      case ChunkType.xmlEndNamespace:
        nodes.push({
          ...nodeBase(r, h),
          kind: h.type === ChunkType.xmlStartNamespace ? "startNamespace" : "endNamespace",
          prefix: r.u32(ext),
          uri: r.u32(ext + 4),
        });
        break;
      case ChunkType.xmlStartElement: {
        const attributeStart = r.u16(ext + 8);
        const attributeSize = r.u16(ext + 10);
        const count = r.u16(ext + 12);
        if (count > 0 && attributeSize < 20) {
          throw new FormatError("bad_attribute", `attribute size ${attributeSize} is below 20`, ext);
        }
        const attributes: XmlAttribute[] = [];
        for (let i = 0; i < count; i++) {
          const a = ext + attributeStart + i * attributeSize;
          if (a + 20 > h.offset + h.size)
            throw new FormatError("bad_attribute", "attribute outside its element", a);
          attributes.push({
            ns: r.u32(a),
            name: r.u32(a + 4),
            rawValue: r.u32(a + 8),
            value: readResValue(r, a + 12),
          });
        }
        nodes.push({
          line: nodeLine(r, h),
          comment: nodeComment(r, h),
          kind: "startElement",
          ns: r.u32(ext),
          name: r.u32(ext + 4),
          attributes,
          idIndex: r.u16(ext + 14),
          classIndex: r.u16(ext + 16),
          styleIndex: r.u16(ext + 18),
        });
        break;
      }
      case ChunkType.xmlEndElement:
        nodes.push({
          line: nodeLine(r, h),
          comment: nodeComment(r, h),
          kind: "endElement",
          ns: r.u32(ext),
          name: r.u32(ext + 4),
        });
        break;
      case ChunkType.xmlCdata:
        nodes.push({ ...nodeBase(r, h), kind: "cdata", data: r.u32(ext), value: readResValue(r, ext + 4) });
        break;
      default:
        nodes.push({ kind: "unknown", bytes: r.slice(h.offset, h.size).slice() });
    }
  }
  if (!strings) throw new FormatError("no_string_pool", "binary XML without a string pool", root.headerSize);
  return { strings, resourceMap, nodes };
}

/** Writes a document in the layout aapt uses (16-byte node headers, 20-byte attributes). */
export function writeAxml(doc: XmlDocument): Uint8Array {
  const w = new ByteWriter();
  w.u16(ChunkType.xml).u16(8).u32(0);
  writeStringPool(doc.strings, w);
  if (doc.resourceMap.length > 0) {
    w.u16(ChunkType.xmlResourceMap)
      .u16(8)
      .u32(8 + doc.resourceMap.length * 4);
    for (const id of doc.resourceMap) w.u32(id);
  }
  for (const n of doc.nodes) {
    if (n.kind === "unknown") {
      w.bytes(n.bytes);
      continue;
    }
    const start = w.length;
    const head = (type: number) => w.u16(type).u16(16).u32(0).u32(n.line).u32(n.comment);
    switch (n.kind) {
      case "startNamespace":
      case "endNamespace":
        head(n.kind === "startNamespace" ? ChunkType.xmlStartNamespace : ChunkType.xmlEndNamespace);
        w.u32(n.prefix).u32(n.uri);
        break;
      case "startElement":
        head(ChunkType.xmlStartElement);
        w.u32(n.ns).u32(n.name).u16(20).u16(20).u16(n.attributes.length);
        w.u16(n.idIndex).u16(n.classIndex).u16(n.styleIndex);
        for (const a of n.attributes) {
          w.u32(a.ns).u32(a.name).u32(a.rawValue);
          w.u16(8).u8(0).u8(a.value.dataType).u32(a.value.data);
        }
        break;
      case "endElement":
        head(ChunkType.xmlEndElement);
        w.u32(n.ns).u32(n.name);
        break;
      case "cdata":
        head(ChunkType.xmlCdata);
        w.u32(n.data).u16(8).u8(0).u8(n.value.dataType).u32(n.value.data);
        break;
    }
    w.patchU32(start + 4, w.length - start);
  }
  const out = w.toBytes();
  new DataView(out.buffer).setUint32(4, out.length, true);
  return out;
}

/** An element with names and namespaces resolved, for reading a document rather than rewriting it. */
export interface XmlElement {
  namespace: string;
  name: string;
  attributes: ResolvedAttribute[];
  children: XmlElement[];
}

export interface ResolvedAttribute {
  namespace: string;
  name: string;
  /** The attribute's resource id from the resource map (0 when it has none). */
  resourceId: number;
  /** The original text when the compiler kept it. */
  raw: string | undefined;
  value: ResValue;
}

/** Builds the element tree of a document; fails on unbalanced elements. */
export function elementTree(doc: XmlDocument): XmlElement {
  const str = (i: number) => (i === NO_INDEX ? "" : (doc.strings.get(i) ?? ""));
  const top: XmlElement = { namespace: "", name: "", attributes: [], children: [] };
  const stack: XmlElement[] = [top];
  for (const n of doc.nodes) {
    if (n.kind === "startElement") {
      const el: XmlElement = {
        namespace: str(n.ns),
        name: str(n.name),
        attributes: n.attributes.map((a) => ({
          namespace: str(a.ns),
          name: str(a.name),
          resourceId: doc.resourceMap[a.name] ?? 0,
          raw: a.rawValue === NO_INDEX ? undefined : doc.strings.get(a.rawValue),
          value: a.value,
        })),
        children: [],
      };
      stack[stack.length - 1]!.children.push(el);
      stack.push(el);
    } else if (n.kind === "endElement") {
      if (stack.length <= 1) throw new FormatError("unbalanced_xml", "end element without a start", 0);
      stack.pop();
    }
  }
  const root = top.children[0];
  if (!root) throw new FormatError("empty_xml", "binary XML without a root element", 0);
  return root;
}

// --- Editing: attributes added and removed, elements removed and copied between documents. ---

/** The android namespace URI, which manifest attributes live in. */
export const ANDROID_NS = "http://schemas.android.com/apk/res/android";

type StartElement = Extract<XmlNode, { kind: "startElement" }>;

/** An element of a document being edited: its start node and the index of its end node. */
export interface ElementRef {
  readonly node: StartElement;
  readonly start: number;
  readonly end: number;
}

/**
 * Edits a document in place. The string pool's first entries are the attribute names that have
 * resource ids, index for index with the resource map; a new such name goes at the end of that
 * prefix, and every index at or after it moves up by one.
 */
export class XmlEditor {
  readonly doc: XmlDocument;
  private strings: string[];
  private lookup: Map<string, number> | null = null;

  constructor(doc: XmlDocument) {
    this.doc = doc;
    this.strings = doc.strings.toArray();
    if (doc.strings.styles.some((s) => s.length > 0)) {
      throw new FormatError("styled_xml", "binary XML with styled strings cannot be edited", 0);
    }
  }

  /** The text of a pool index ("" for none). */
  text(index: number): string {
    return index === NO_INDEX ? "" : (this.strings[index] ?? "");
  }

  /** The resource id of an attribute name (0 when it has none). */
  resourceIdOf(nameIndex: number): number {
    return this.doc.resourceMap[nameIndex] ?? 0;
  }

  /** The pool index of a plain string, appending it when new. */
  intern(text: string): number {
    if (!this.lookup) {
      this.lookup = new Map();
      // Plain strings are looked up after the prefix, so a value never takes an attribute name's slot.
      for (let i = this.strings.length - 1; i >= this.doc.resourceMap.length; i--)
        this.lookup.set(this.strings[i]!, i);
    }
    let i = this.lookup.get(text);
    if (i === undefined) {
      i = this.strings.length;
      this.strings.push(text);
      this.lookup.set(text, i);
    }
    return i;
  }

  /** The pool index of an attribute name with resource id `resId` (0: a plain name). */
  attributeName(name: string, resId: number): number {
    if (resId === 0) return this.intern(name);
    const map = this.doc.resourceMap;
    for (let i = 0; i < map.length; i++) if (map[i] === resId && this.strings[i] === name) return i;
    const at = map.length;
    if (this.doc.nodes.some((n) => n.kind === "unknown")) {
      throw new FormatError(
        "opaque_xml",
        "binary XML with unknown chunks cannot take a new attribute name",
        0,
      );
    }
    const shift = (i: number) => (i !== NO_INDEX && i >= at ? i + 1 : i);
    const shiftValue = (v: ResValue): ResValue =>
      v.dataType === ValueType.string ? { dataType: v.dataType, data: shift(v.data) } : v;
    for (const n of this.doc.nodes) {
      if (n.kind === "unknown") continue;
      n.comment = shift(n.comment);
      switch (n.kind) {
        case "startNamespace":
        case "endNamespace":
          n.prefix = shift(n.prefix);
          n.uri = shift(n.uri);
          break;
        case "startElement":
          n.ns = shift(n.ns);
          n.name = shift(n.name);
          for (const a of n.attributes) {
            a.ns = shift(a.ns);
            a.name = shift(a.name);
            a.rawValue = shift(a.rawValue);
            a.value = shiftValue(a.value);
          }
          break;
        case "endElement":
          n.ns = shift(n.ns);
          n.name = shift(n.name);
          break;
        case "cdata":
          n.data = shift(n.data);
          n.value = shiftValue(n.value);
          break;
      }
    }
    this.strings.splice(at, 0, name);
    map.push(resId);
    this.lookup = null;
    return at;
  }

  /** The root element. */
  root(): ElementRef {
    const first = this.children(-1, this.doc.nodes.length)[0];
    if (!first) throw new FormatError("empty_xml", "binary XML without a root element", 0);
    return first;
  }

  /** The child elements of the element whose nodes lie strictly between `start` and `end`. */
  children(start: number, end: number): ElementRef[] {
    const out: ElementRef[] = [];
    let depth = 0;
    let open = -1;
    for (let i = start + 1; i < end; i++) {
      const n = this.doc.nodes[i]!;
      if (n.kind === "startElement") {
        if (depth === 0) open = i;
        depth++;
      } else if (n.kind === "endElement") {
        depth--;
        if (depth < 0) throw new FormatError("unbalanced_xml", "end element without a start", i);
        if (depth === 0) out.push({ node: this.doc.nodes[open] as StartElement, start: open, end: i });
      }
    }
    if (depth !== 0) throw new FormatError("unbalanced_xml", "element without an end", start);
    return out;
  }

  childrenOf(el: ElementRef): ElementRef[] {
    return this.children(el.start, el.end);
  }

  /** The element's name. */
  nameOf(el: ElementRef): string {
    return this.text(el.node.name);
  }

  /** The attribute with resource id `resId`, or else the one called `name` (obfuscated manifests drop ids). */
  attribute(el: ElementRef, resId: number, name: string): XmlAttribute | undefined {
    return (
      (resId !== 0 ? el.node.attributes.find((a) => this.resourceIdOf(a.name) === resId) : undefined) ??
      el.node.attributes.find((a) => this.text(a.name) === name)
    );
  }

  /** An attribute's value as text: its string, or its original text. */
  attributeText(a: XmlAttribute | undefined): string | undefined {
    if (!a) return undefined;
    if (a.value.dataType === ValueType.string) return this.text(a.value.data);
    return a.rawValue === NO_INDEX ? undefined : this.text(a.rawValue);
  }

  /** Removes the attributes of `el` for which `drop` holds; answers how many went. */
  removeAttributes(el: ElementRef, drop: (a: XmlAttribute) => boolean): number {
    return this.keepIndices(el, () => el.node.attributes.filter((a) => !drop(a)));
  }

  /**
   * Sets an attribute in the android namespace, adding it in resource-id order when missing
   * (the framework looks attributes up assuming that order).
   */
  setAndroidAttribute(el: ElementRef, name: string, resId: number, value: ResValue): void {
    const existing = this.attribute(el, resId, name);
    if (existing) {
      existing.value = value;
      existing.rawValue = NO_INDEX;
      return;
    }
    const nameIndex = this.attributeName(name, resId);
    const attr: XmlAttribute = { ns: this.intern(ANDROID_NS), name: nameIndex, rawValue: NO_INDEX, value };
    this.keepIndices(el, () => {
      const list = [...el.node.attributes];
      let at = list.findIndex((a) => {
        const id = this.resourceIdOf(a.name);
        return id === 0 || id > resId;
      });
      if (at < 0) at = list.length;
      list.splice(at, 0, attr);
      return list;
    });
  }

  /** Replaces the attribute list, keeping the id, class and style indices on their attributes. */
  private keepIndices(el: ElementRef, next: () => XmlAttribute[]): number {
    const n = el.node;
    const pick = (i: number) => (i > 0 ? n.attributes[i - 1] : undefined);
    const [id, cls, style] = [pick(n.idIndex), pick(n.classIndex), pick(n.styleIndex)];
    const before = n.attributes.length;
    n.attributes = next();
    const place = (a: XmlAttribute | undefined) => (a ? n.attributes.indexOf(a) + 1 : 0);
    n.idIndex = place(id);
    n.classIndex = place(cls);
    n.styleIndex = place(style);
    return before - n.attributes.length;
  }

  /** Removes elements (with everything inside them); `els` must not nest. */
  removeElements(els: readonly ElementRef[]): void {
    const spans = [...els].sort((a, b) => b.start - a.start);
    for (const e of spans) this.doc.nodes.splice(e.start, e.end - e.start + 1);
  }

  /**
   * Copies elements of another document (with their content) to the end of `into`, turning
   * every string index of theirs into one of this pool.
   */
  copyElements(from: XmlEditor, els: readonly ElementRef[], into: ElementRef): void {
    const copied: XmlNode[] = [];
    const str = (i: number) => (i === NO_INDEX ? NO_INDEX : this.intern(from.text(i)));
    const val = (v: ResValue): ResValue =>
      v.dataType === ValueType.string ? { dataType: v.dataType, data: str(v.data) } : { ...v };
    // Attribute names first: a new one shifts indices, which must not happen while copying.
    for (const e of els) {
      for (let i = e.start; i <= e.end; i++) {
        const n = from.doc.nodes[i]!;
        if (n.kind === "startElement")
          for (const a of n.attributes) this.attributeName(from.text(a.name), from.resourceIdOf(a.name));
      }
    }
    for (const e of els) {
      for (let i = e.start; i <= e.end; i++) {
        const n = from.doc.nodes[i]!;
        switch (n.kind) {
          case "startElement":
            copied.push({
              ...n,
              comment: NO_INDEX,
              ns: str(n.ns),
              name: str(n.name),
              attributes: n.attributes.map((a) => ({
                ns: str(a.ns),
                name: this.attributeName(from.text(a.name), from.resourceIdOf(a.name)),
                rawValue: str(a.rawValue),
                value: val(a.value),
              })),
            });
            break;
          case "endElement":
            copied.push({ ...n, comment: NO_INDEX, ns: str(n.ns), name: str(n.name) });
            break;
          case "cdata":
            copied.push({ ...n, comment: NO_INDEX, data: str(n.data), value: val(n.value) });
            break;
          case "startNamespace":
          case "endNamespace":
            copied.push({ ...n, comment: NO_INDEX, prefix: str(n.prefix), uri: str(n.uri) });
            break;
          case "unknown":
            throw new FormatError(
              "opaque_xml",
              "an element to copy holds a chunk this reader does not know",
              i,
            );
        }
      }
    }
    // The caller finds `into` after its last removal, so its end index is current.
    this.doc.nodes.splice(into.end, 0, ...copied);
  }

  /** Writes the edited pool back into the document and answers it. */
  finish(): XmlDocument {
    this.doc.strings = new StringPool({ utf8: this.doc.strings.utf8, strings: this.strings });
    return this.doc;
  }
}
