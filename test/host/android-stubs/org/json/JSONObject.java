package org.json;

public class JSONObject {
    public JSONObject put(String name, double value) { return this; }
    public JSONObject put(String name, long value) { return this; }
    public JSONObject put(String name, Object value) { return this; }
    public static String quote(String data) { return "\"\""; }
    @Override public String toString() { return "{}"; }
}
