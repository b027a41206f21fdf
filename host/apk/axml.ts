// Android binary XML (the compiled AndroidManifest.xml and res/*.xml): a string pool, a resource map
// and a flat list of nodes (AOSP ResourceTypes.h, ResXMLTree_*). The chunk model keeps pool indices
// as stored, so a document read here can be changed and written back (the split-APK merger does).

import { ByteReader, FormatError } from "../../common/bytes.ts";
import { ByteWriter, ChunkType, childChunks, readChunkHeader } from "./res_chunk.ts";
import { type ResValue, readResValue } from "./res_value.ts";
import { parseStringPool, type StringPool, writeStringPool } from "./string_pool.ts";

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
    const base = (): NodeBase => ({
      line: h.headerSize >= 16 ? r.u32(h.offset + 8) : 0,
      comment: h.headerSize >= 16 ? r.u32(h.offset + 12) : NO_INDEX,
    });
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
          ...base(),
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
          ...base(),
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
        nodes.push({ ...base(), kind: "endElement", ns: r.u32(ext), name: r.u32(ext + 4) });
        break;
      case ChunkType.xmlCdata:
        nodes.push({ ...base(), kind: "cdata", data: r.u32(ext), value: readResValue(r, ext + 4) });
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
