package com.tolviai.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
