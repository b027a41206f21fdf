import { describe, expect, it } from "vitest";
import { jniCType, jniPrototype, longJniName, mangleJni, shortJniName } from "./mangle.ts";

describe("JNI name mangling", () => {
  // The escapes of the JNI specification's table "Unicode Character Translation".
  it.each([
    ["java/lang/String", "java_lang_String"],
    ["my_method", "my_1method"],
    ["Ljava/lang/String;", "Ljava_lang_String_2"],
    ["[I", "_3I"],
    ["[[Ljava/lang/Object;", "_3_3Ljava_lang_Object_2"],
    ["Outer$Inner", "Outer_00024Inner"],
    ["café", "caf_000e9"],
    ["\u4e2d", "_04e2d"],
    // Beyond the BMP: two UTF-16 units, two escapes, lower-case hex.
    ["\u{1f600}", "_0d83d_0de00"],
    ["a-b c", "a_0002db_00020c"],
    ["Ab09Zz", "Ab09Zz"],
  ])("mangles %j as %j", (text, mangled) => {
    expect(mangleJni(text)).toBe(mangled);
  });

  it.each([
    // The JNI specification's own example: "f" of "p.q.r.A" taking (int, String) and returning double.
    ["Lp/q/r/A;", "f", ["I", "Ljava/lang/String;"], "Java_p_q_r_A_f", "Java_p_q_r_A_f__ILjava_lang_String_2"],
    [
      "Lcom/example/Native_Lib;",
      "do_it",
      [],
      "Java_com_example_Native_1Lib_do_1it",
      "Java_com_example_Native_1Lib_do_1it__",
    ],
    ["Lx/Y;", "sum", ["[J", "I"], "Java_x_Y_sum", "Java_x_Y_sum___3JI"],
    ["LTop;", "run", ["Z"], "Java_Top_run", "Java_Top_run__Z"],
  ])("names %s.%s %j: short %s, long %s", (cls, method, params, short, long) => {
    expect(shortJniName(cls, method)).toBe(short);
    expect(longJniName(cls, method, params)).toBe(long);
  });
});

describe("JNI C prototypes", () => {
  it.each([
    ["Z", "jboolean"],
    ["J", "jlong"],
    ["V", "void"],
    ["Ljava/lang/String;", "jstring"],
    ["Ljava/lang/Class;", "jclass"],
    ["Ljava/lang/Throwable;", "jthrowable"],
    ["Ljava/util/List;", "jobject"],
    ["[B", "jbyteArray"],
    ["[D", "jdoubleArray"],
    ["[Ljava/lang/String;", "jobjectArray"],
    ["[[I", "jobjectArray"],
  ])("gives %s the C type %s", (descriptor, type) => {
    expect(jniCType(descriptor)).toBe(type);
  });

  it("passes the class to a static method and the object to an instance method", () => {
    expect(jniPrototype(["I", "[B"], "Ljava/lang/String;", true)).toBe(
      "jstring (JNIEnv *, jclass, jint, jbyteArray)",
    );
    expect(jniPrototype([], "V", false)).toBe("void (JNIEnv *, jobject)");
  });
});
